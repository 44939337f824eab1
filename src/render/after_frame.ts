import { useEffect, useState } from 'preact/hooks';

/**
 * The value as it stood one frame ago: a new value shows only after the frame that shows the
 * rest of its change has been painted. For parts that take long to draw, so that they do not
 * hold back the parts above them; `same` says which values count as unchanged.
 */
export function useAfterFrame<T>(value: T, same: (a: T, b: T) => boolean = Object.is): T {
  const [shown, setShown] = useState(value);
  const changed = !same(shown, value);
  useEffect(() => {
    if (!changed) return;
    return afterNextPaint(() => setShown(() => value));
  }, [changed, value]);
  return changed ? shown : value;
}

/** False until the first frame after mounting has been painted: for a part that may wait while
 *  the parts above it are shown. */
export function useAfterFirstPaint(): boolean {
  const [painted, setPainted] = useState(false);
  useEffect(() => afterNextPaint(() => setPainted(true)), []);
  return painted;
}

/**
 * Calls `painted` once the next frame has been painted: the frame's callback runs before its
 * paint, the task it queues after it. A hidden page paints no frames: with `hiddenMs`, the call
 * comes after that long all the same. Returns what cancels it.
 */
export function afterNextPaint(painted: () => void, hiddenMs?: number): () => void {
  let task: ReturnType<typeof setTimeout> | undefined;
  const done = () => {
    clearTimeout(fallback);
    cancelAnimationFrame(frame);
    task = setTimeout(painted);
  };
  const fallback = hiddenMs === undefined ? undefined : setTimeout(done, hiddenMs);
  const frame = requestAnimationFrame(done);
  return () => {
    clearTimeout(fallback);
    cancelAnimationFrame(frame);
    clearTimeout(task);
  };
}

/** Calls `due` at the next frame, before its paint, once every render queued now has run.
 *  Returns what cancels it. */
export function atNextFrame(due: () => void): () => void {
  const frame = requestAnimationFrame(() => due());
  return () => cancelAnimationFrame(frame);
}
