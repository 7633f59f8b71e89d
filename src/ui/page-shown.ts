/** Calls `onShown` each time the page comes back to the foreground; answers how to stop. */
export function whenPageShown(onShown: () => void, doc: Document = document): () => void {
  const onVisibilityChange = () => {
    if (doc.visibilityState === 'visible') onShown();
  };
  doc.addEventListener('visibilitychange', onVisibilityChange);
  return () => doc.removeEventListener('visibilitychange', onVisibilityChange);
}
