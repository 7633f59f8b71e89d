/** Whether the page is in the foreground, and when it leaves it and comes back there. */
export interface PageVisibility {
  readonly isVisible: boolean;
  /** Calls `listener` each time the page comes back to the foreground; answers how to stop. */
  onShown(listener: () => void): () => void;
  /** Calls `listener` each time the page goes to the background; answers how to stop. */
  onHidden(listener: () => void): () => void;
}

export function createWebPageVisibility(doc: Document = document): PageVisibility {
  const on = (state: DocumentVisibilityState, listener: () => void) => {
    const onChange = () => {
      if (doc.visibilityState === state) listener();
    };
    doc.addEventListener('visibilitychange', onChange);
    return () => doc.removeEventListener('visibilitychange', onChange);
  };
  return {
    get isVisible() {
      return doc.visibilityState === 'visible';
    },
    onShown: (listener) => on('visible', listener),
    onHidden: (listener) => on('hidden', listener),
  };
}
