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
    let timer: ReturnType<typeof setTimeout> | undefined;
    // The frame's callback runs before its paint; the task it queues runs after it.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setShown(() => value));
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [changed, value]);
  return changed ? shown : value;
}
