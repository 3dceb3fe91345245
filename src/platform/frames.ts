/**
 * Messages from the pages a screen shows in a frame (the web view of the
 * payment screen): only those of the app's own origin are passed on.
 */
export function listenFrameMessages(handler: (data: unknown) => void): () => void {
  if (typeof window === 'undefined') return () => {};
  const listener = (e: MessageEvent) => {
    if (e.origin !== window.location.origin) return;
    handler(e.data);
  };
  window.addEventListener('message', listener);
  return () => window.removeEventListener('message', listener);
}
