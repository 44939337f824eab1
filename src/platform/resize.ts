/** Calls back with an element's content width whenever it changes; returns the stop function.
 *  Where the browser cannot observe sizes, the first width, read now, is all there is. */
export function observeWidth(element: Element, onWidth: (width: number) => void): () => void {
  if (typeof ResizeObserver === 'undefined') {
    onWidth(element.clientWidth);
    return () => undefined;
  }
  const observer = new ResizeObserver((entries) => {
    const width = entries[entries.length - 1]?.contentRect.width;
    if (width !== undefined) onWidth(width);
  });
  observer.observe(element);
  return () => observer.disconnect();
}
