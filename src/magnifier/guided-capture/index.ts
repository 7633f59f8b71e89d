// The guided capture: lines found on the live picture in a worker, and what is said to frame them.
export { GIVE_UP, GIVE_UP_MS } from './guided-capture';
