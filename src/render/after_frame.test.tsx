/*
 * Checks when useAfterFrame lets a changed value through. A small component shows the hook's
 * result as text, and the tests rerender it with new values. Fake timers then split the wait in
 * two: the frame's callback first, then the zero-delay task which that callback queues.
 */
import { act, render } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useAfterFrame } from './after_frame';

function Shown({ value }: { value: string }) {
  return <p>{useAfterFrame(value)}</p>;
}

afterEach(() => vi.useRealTimers());

describe('useAfterFrame', () => {
  it('shows the first value at once and a new one only after the next frame has been painted', async () => {
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'setTimeout'] });
    const { container, rerender } = render(<Shown value="a" />);
    expect(container.textContent).toBe('a');
    rerender(<Shown value="b" />);
    expect(container.textContent).toBe('a');
    // The frame's callback: the frame is not painted yet.
    await act(() => {
      vi.advanceTimersToNextFrame();
    });
    expect(container.textContent).toBe('a');
    await act(() => {
      vi.runOnlyPendingTimers();
    });
    expect(container.textContent).toBe('b');
  });

  it('drops a value replaced before its turn', async () => {
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'setTimeout'] });
    const { container, rerender } = render(<Shown value="a" />);
    // This rerender schedules a frame for "b"; the next one, with "c", runs the effect's cleanup,
    // which cancels that frame before it can set "b".
    rerender(<Shown value="b" />);
    rerender(<Shown value="c" />);
    await act(() => {
      vi.advanceTimersToNextFrame();
    });
    await act(() => {
      vi.runOnlyPendingTimers();
    });
    expect(container.textContent).toBe('c');
  });
});
