/**
 * The browser's session history as the navigation stack uses it: an entry per screen, each with
 * its state. Moves come back through `onMove`, whether the app asked (`back`) or the user did
 * (the browser's or the phone's back and forward controls).
 */
export interface SessionHistory {
  /** The state of the entry shown. */
  readonly state: unknown;
  push(state: unknown): void;
  replace(state: unknown): void;
  /** One entry back; the move is reported later, through `onMove`. */
  back(): void;
  /** `delta` entries forward, or back where negative; reported later, through `onMove`. */
  go(delta: number): void;
  onMove(listener: (state: unknown) => void): () => void;
}

export function createWebSessionHistory(win: Window = window): SessionHistory {
  return {
    get state() {
      return win.history.state as unknown;
    },
    push: (state) => win.history.pushState(state, ''),
    replace: (state) => win.history.replaceState(state, ''),
    back: () => win.history.back(),
    go: (delta) => win.history.go(delta),
    onMove(listener) {
      const onPopState = (event: PopStateEvent) => listener(event.state);
      win.addEventListener('popstate', onPopState);
      return () => win.removeEventListener('popstate', onPopState);
    },
  };
}
