import { afterEach, describe, expect, it, vi } from 'vitest';
import { easeInOutQuart } from '../domain/shell/easing';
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

/** A step of a scroll's timeline: a call of animateScroll, with where the container stands right
 *  after it; or the frames due at a time, with where it stands after them, `undefined` when no
 *  frame was due. The clock stands at the last frame's time, 1000 ms at first. */
type Step =
  ['scroll', offset: number, top: number] | ['frame', at: number, top: number | undefined];

const HALF = SCROLL_DURATION_MS / 2;

describe('animateScroll', () => {
  it.each<[string, { reduce: boolean; from: number; steps: Step[] }]>([
    [
      'eases to the offset over half a second',
      {
        reduce: false,
        from: 0,
        steps: [
          ['scroll', 150, 0],
          ['frame', 1000 + HALF, 75],
          ['frame', 1000 + SCROLL_DURATION_MS, 150],
          ['frame', 2000, undefined],
        ],
      },
    ],
    [
      'does nothing when the container is already there',
      {
        reduce: false,
        from: 150,
        steps: [
          ['scroll', 150, 150],
          ['frame', 1000, 150],
          ['frame', 1016, undefined],
        ],
      },
    ],
    [
      'jumps straight there when the person asks for less motion',
      {
        reduce: true,
        from: 400,
        steps: [
          ['scroll', 0, 0],
          ['frame', 1000, 0],
          ['frame', 1016, undefined],
        ],
      },
    ],
    [
      // Calculate starts the scroll; the result, once on the page, asks for the same offset.
      'goes on with the animation under way when asked again for its offset',
      {
        reduce: false,
        from: 0,
        steps: [
          ['scroll', 150, 0],
          ['frame', 1000 + HALF, 75],
          ['scroll', 150, 75],
          ['frame', 1000 + SCROLL_DURATION_MS, 150],
          ['frame', 2000, undefined],
        ],
      },
    ],
    [
      // Only the later animation moves it: half-way from 75 towards 300 at its own mid-point.
      'hands over to a later animation of the same container',
      {
        reduce: false,
        from: 0,
        steps: [
          ['scroll', 150, 0],
          ['frame', 1000 + HALF, 75],
          ['scroll', 300, 75],
          ['frame', 1000 + SCROLL_DURATION_MS, 75 + 225 * 0.5],
          ['frame', 1000 + HALF + SCROLL_DURATION_MS, 300],
          ['frame', 3000, undefined],
        ],
      },
    ],
  ])('%s', (_, { reduce, from, steps }) => {
    reducedMotion(reduce);
    const now = vi.spyOn(performance, 'now').mockReturnValue(1000);
    const run = frames();
    const container = { scrollTop: from } as HTMLElement;
    for (const step of steps) {
      if (step[0] === 'scroll') {
        animateScroll(container, step[1]);
        expect(container.scrollTop, `after the scroll to ${step[1]}`).toBe(step[2]);
      } else {
        const [, at, top] = step;
        now.mockReturnValue(at);
        const ran = run(at);
        const where = `at ${at} ms`;
        if (top === undefined) expect(ran, where).toBe(0);
        else expect(container.scrollTop, where).toBeCloseTo(top, 6);
      }
    }
  });

  /** A list whose content lets it scroll no further than `room`, as a browser's does. */
  function list(room: number) {
    let top = 0;
    const container = {
      room,
      get scrollTop() {
        return top;
      },
      set scrollTop(value: number) {
        top = Math.max(0, Math.min(value, this.room));
      },
    };
    return container as typeof container & HTMLElement;
  }

  it.each([
    ['jumps', true],
    ['animates', false],
  ])(
    '%s on as the content grows, for as long as an animation takes, and no longer',
    (_, reduce) => {
      reducedMotion(reduce);
      const now = vi.spyOn(performance, 'now').mockReturnValue(1000);
      const run = frames();
      const container = list(0);
      animateScroll(container, 150);
      run(1000);
      expect(container.scrollTop).toBe(0);
      // The result comes: the list goes on towards the offset, a jump all the way.
      container.room = 900;
      now.mockReturnValue(1000 + HALF);
      run(1000 + HALF);
      expect(container.scrollTop).toBe(reduce ? 150 : 75);
      run(1000 + SCROLL_DURATION_MS);
      expect(container.scrollTop).toBe(150);
      expect(run(2000)).toBe(0);

      // Content that comes after that time moves the list no more.
      const late = list(0);
      now.mockReturnValue(3000);
      animateScroll(late, 150);
      run(3000);
      run(3000 + SCROLL_DURATION_MS);
      late.room = 900;
      expect(run(4000)).toBe(0);
      expect(late.scrollTop).toBe(0);
    },
  );

  it.each([
    ['jumps', true, [1000]],
    ['animates', false, [1000 + HALF, 1000 + SCROLL_DURATION_MS]],
  ])(
    '%s again to an offset it fell short of, once the content has grown to allow it',
    (_, reduce, times) => {
      reducedMotion(reduce);
      vi.spyOn(performance, 'now').mockReturnValue(1000);
      const run = frames();
      // Calculate scrolls before the result is on the page: the list has no room yet.
      const container = list(0);
      animateScroll(container, 150);
      for (const at of times) run(at);
      expect(container.scrollTop).toBe(0);
      // The result is there: asked again, the list goes all the way.
      container.room = 900;
      vi.spyOn(performance, 'now').mockReturnValue(3000);
      animateScroll(container, 150);
      for (const at of times) run(at + 2000);
      expect(container.scrollTop).toBe(150);
    },
  );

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
});
