// The raised look of the app's large buttons, for a component that draws a button of its own.
export { default as raisedButton } from './raised-button.module.css';
