import raised from '../../ui/raised-button/raised-button.module.css';
import styles from './ReadTextButton.module.css';

/** Over the frozen picture, apart from the control row: the way to hear the page. */
export function ReadTextButton({ onClick }: { onClick: () => void }) {
  return (
    <button type="button" class={`${raised.raised} ${styles.button}`} onClick={onClick}>
      Lire le texte
    </button>
  );
}
