import { afterEach, describe, expect, it, vi } from 'vitest';
import { easeInOutQuart } from '../domain/easing';
import { animateScroll, SCROLL_DURATION_MS } from './scroll';

/** Runs queued animation frames at the given times. */
function frames() {
  const queue: FrameRequestCallback[] = [];
  vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => queue.push(cb));
  return (now: number) => {
    const due = queue.splice(0);
    for (const cb of due) cb(now);
    return due.length;
  };
}

function reducedMotion(reduce: boolean) {
  vi.stubGlobal('matchMedia', (query: string) => ({ matches: reduce && query.includes('reduce') }));
}

afterEach(() => vi.unstubAllGlobals());

describe('easeInOutQuart', () => {
  it.each([
    [0, 0],
    [0.25, 0.03125],
    [0.5, 0.5],
    [0.75, 0.96875],
    [1, 1],
  ])('at %d is %d', (t, eased) => {
    expect(easeInOutQuart(t)).toBeCloseTo(eased, 10);
  });
});

describe('animateScroll', () => {
  it('eases to the offset over half a second', () => {
    reducedMotion(false);
    vi.spyOn(performance, 'now').mockReturnValue(1000);
    const run = frames();
    const container = { scrollTop: 0 } as HTMLElement;
    animateScroll(container, 150);
    run(1000 + SCROLL_DURATION_MS / 2);
    expect(container.scrollTop).toBeCloseTo(75, 6);
    run(1000 + SCROLL_DURATION_MS);
    expect(container.scrollTop).toBe(150);
    expect(run(2000)).toBe(0);
  });

  it('reads the position at the first frame, where the layout is due anyway', () => {
    reducedMotion(false);
    vi.spyOn(performance, 'now').mockReturnValue(1000);
    const run = frames();
    let reads = 0;
    let top = 0;
    const container = {
      get scrollTop() {
        reads++;
        return top;
      },
      set scrollTop(value: number) {
        top = value;
      },
    } as HTMLElement;
    animateScroll(container, 150);
    expect(reads).toBe(0);
    run(1000 + SCROLL_DURATION_MS);
    expect(reads).toBe(1);
    expect(top).toBe(150);
  });

  it('does nothing when the container is already there', () => {
    reducedMotion(false);
    const run = frames();
    const container = { scrollTop: 150 } as HTMLElement;
    animateScroll(container, 150);
    expect(run(0)).toBe(1);
    expect(run(16)).toBe(0);
    expect(container.scrollTop).toBe(150);
  });

  it('jumps straight there when the person asks for less motion', () => {
    reducedMotion(true);
    const run = frames();
    const container = { scrollTop: 400 } as HTMLElement;
    animateScroll(container, 0);
    expect(container.scrollTop).toBe(0);
    expect(run(0)).toBe(0);
  });

  it('follows a change of the motion setting made after the first scroll', () => {
    const query = { matches: false };
    const matchMedia = vi.fn(() => query);
    vi.stubGlobal('matchMedia', matchMedia);
    const run = frames();
    const container = { scrollTop: 0 } as HTMLElement;
    animateScroll(container, 150);
    expect(container.scrollTop).toBe(0);
    run(0);
    query.matches = true;
    animateScroll(container, 300);
    expect(container.scrollTop).toBe(300);
    expect(matchMedia).toHaveBeenCalledTimes(1);
  });

  it('hands over to a later animation of the same container', () => {
    reducedMotion(false);
    vi.spyOn(performance, 'now').mockReturnValue(1000);
    const run = frames();
    const container = { scrollTop: 0 } as HTMLElement;
    animateScroll(container, 150);
    run(1000 + SCROLL_DURATION_MS / 2);
    expect(container.scrollTop).toBeCloseTo(75, 6);
    vi.spyOn(performance, 'now').mockReturnValue(1000 + SCROLL_DURATION_MS / 2);
    animateScroll(container, 300);
    run(1000 + SCROLL_DURATION_MS);
    // Only the later animation moves it: half-way from 75 towards 300.
    expect(container.scrollTop).toBeCloseTo(75 + 225 * 0.5, 6);
    run(1000 + (SCROLL_DURATION_MS * 3) / 2);
    expect(container.scrollTop).toBe(300);
    expect(run(3000)).toBe(0);
  });
});
