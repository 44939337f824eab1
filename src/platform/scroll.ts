import { easeInOutQuart } from '../domain/shell/easing';

export const SCROLL_DURATION_MS = 500;

export type ScrollTo = (container: HTMLElement, offset: number) => void;

/** The latest animation of each container; an older one stops at its next frame. */
const latest = new WeakMap<HTMLElement, object>();

const REDUCED_MOTION = '(prefers-reduced-motion: reduce)';
let motionQuery: { for: typeof window.matchMedia | undefined; list: MediaQueryList | undefined };

/** Whether the person asks for less motion. The query is made once: its answer stays current. */
function reducedMotion(): boolean {
  if (motionQuery?.for !== window.matchMedia) {
    motionQuery = { for: window.matchMedia, list: window.matchMedia?.(REDUCED_MOTION) };
  }
  return motionQuery.list?.matches ?? false;
}

/** Animates a scroll container to an offset; a person who asks for less motion gets a jump. A new
 *  animation of the same container takes over from the one under way. */
export const animateScroll: ScrollTo = (container, offset) => {
  const run = {};
  latest.set(container, run);
  if (reducedMotion()) {
    container.scrollTop = offset;
    return;
  }
  const t0 = performance.now();
  // Read at the first frame, whose layout is due anyway: read now, in the middle of a change to
  // the page, the position would cost a layout of its own.
  let start: number | undefined;
  const step = (now: number) => {
    if (latest.get(container) !== run) return;
    start ??= container.scrollTop;
    if (start === offset) return;
    const t = Math.min(1, (now - t0) / SCROLL_DURATION_MS);
    container.scrollTop = start + (offset - start) * easeInOutQuart(t);
    if (t < 1) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
};
