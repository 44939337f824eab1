/** Where the calculator's list rests after Calculate. The usual offset is kept when the result
 *  line and the disclaimer show there; in a low window the list goes on until the disclaimer's end
 *  shows, but never so far that the result line's top leaves the view. All values are in the
 *  list's own coordinates (offsets from the top of its content). */
export function resultOffset(
  preferred: number,
  lineTop: number,
  disclaimerBottom: number,
  viewHeight: number,
): number {
  const lowest = Math.ceil(disclaimerBottom - viewHeight);
  if (lowest > lineTop) return Math.max(0, lineTop);
  return Math.max(0, Math.min(Math.max(preferred, lowest), lineTop));
}
