/** Calls back just before the page is printed; returns the stop function. */
export function onBeforePrint(listener: () => void): () => void {
  window.addEventListener('beforeprint', listener);
  return () => window.removeEventListener('beforeprint', listener);
}
