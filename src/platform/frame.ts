/** Whether the page is shown inside a frame of another site. A page of another origin cannot read
 *  its top window's address: the read throws, or (in a browser that answers) names another origin. */
export function framedByOtherOrigin(win: Window = window): boolean {
  let top: Window | null;
  try {
    top = win.top;
  } catch {
    return true;
  }
  if (top === null || top === win) return false;
  try {
    return top.location.origin !== win.location.origin;
  } catch {
    return true;
  }
}
