/** Whether the page is in the foreground, and when it comes back there. */
export interface PageVisibility {
  readonly isVisible: boolean;
  /** Calls `listener` each time the page comes back to the foreground; answers how to stop. */
  onShown(listener: () => void): () => void;
}

export function createWebPageVisibility(doc: Document = document): PageVisibility {
  return {
    get isVisible() {
      return doc.visibilityState === 'visible';
    },
    onShown(listener) {
      const onChange = () => {
        if (doc.visibilityState === 'visible') listener();
      };
      doc.addEventListener('visibilitychange', onChange);
      return () => doc.removeEventListener('visibilitychange', onChange);
    },
  };
}
