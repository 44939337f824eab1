import { easeInOutQuart } from '../domain/shell/easing';

export const SCROLL_DURATION_MS = 500;

export type ScrollTo = (container: HTMLElement, offset: number) => void;

/** The latest scroll of each container, where it goes and whether it has got there; an older
 *  animation stops at its next frame. */
const latest = new WeakMap<HTMLElement, { offset: number; done: boolean }>();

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
 *  scroll of the same container takes over from the one under way, unless it goes to the same
 *  offset: asked again (once the content is there), the scroll under way goes on. Content that is
 *  still coming may not let the list go as far yet: for as long as an animation would take, each
 *  frame goes on towards the offset, a jump by going there again. */
export const animateScroll: ScrollTo = (container, offset) => {
  const reduce = reducedMotion();
  const under = latest.get(container);
  if (under && !under.done && under.offset === offset) {
    if (reduce) container.scrollTop = offset;
    return;
  }
  const run = { offset, done: false };
  latest.set(container, run);
  if (reduce) container.scrollTop = offset;
  const t0 = performance.now();
  // Read at the first frame, whose layout is due anyway: read now, in the middle of a change to
  // the page, the position would cost a layout of its own.
  let start: number | undefined;
  const step = (now: number) => {
    if (latest.get(container) !== run) return;
    start ??= container.scrollTop;
    const t = start === offset ? 1 : Math.min(1, (now - t0) / SCROLL_DURATION_MS);
    if (start !== offset)
      container.scrollTop = reduce ? offset : start + (offset - start) * easeInOutQuart(t);
    if (t < 1) requestAnimationFrame(step);
    else run.done = true;
  };
  requestAnimationFrame(step);
};
