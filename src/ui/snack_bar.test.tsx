import { act, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SnackBarHost, useSnackBar } from './snack_bar';

function Trigger() {
  const show = useSnackBar();
  return (
    <button
      type="button"
      onClick={() => show({ text: 'Hello', background: 'red', durationMs: 1000 })}
    >
      show
    </button>
  );
}

const bar = () => document.querySelector('.snack-bar');

/** Shows "Deleted" with an Undo for 6 s, counting the presses. */
function renderUndo() {
  const presses: string[] = [];
  function UndoTrigger() {
    const show = useSnackBar();
    return (
      <>
        <button
          type="button"
          onClick={() =>
            show({
              text: 'Deleted',
              durationMs: 6000,
              action: { label: 'Undo', onPress: () => presses.push('undo') },
            })
          }
        >
          delete
        </button>
        <Trigger />
      </>
    );
  }
  render(
    <SnackBarHost>
      <UndoTrigger />
    </SnackBarHost>,
  );
  fireEvent.click(screen.getByText('delete'));
  return presses;
}

describe('SnackBarHost', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('shows the text for its display time in a live region', () => {
    render(
      <SnackBarHost>
        <Trigger />
      </SnackBarHost>,
    );
    fireEvent.click(screen.getByText('show'));
    expect(bar()?.textContent).toBe('Hello');
    expect(bar()?.closest('[aria-live="polite"]')).not.toBeNull();
    act(() => {
      vi.advanceTimersByTime(999);
    });
    expect(bar()).not.toBeNull();
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(bar()).toBeNull();
  });

  it('starts the display time again when shown anew', () => {
    render(
      <SnackBarHost>
        <Trigger />
      </SnackBarHost>,
    );
    fireEvent.click(screen.getByText('show'));
    act(() => {
      vi.advanceTimersByTime(800);
    });
    fireEvent.click(screen.getByText('show'));
    act(() => {
      vi.advanceTimersByTime(800);
    });
    expect(bar()).not.toBeNull();
  });

  it.each([
    [40, null],
    // The bar goes on a swipe of more than 24 px, not on one of exactly 24.
    [25, null],
    [24, 'Hello'],
    [10, 'Hello'],
    [-40, 'Hello'],
  ])('after a swipe of %d px downward shows %s', (dy, expected) => {
    render(
      <SnackBarHost>
        <Trigger />
      </SnackBarHost>,
    );
    fireEvent.click(screen.getByText('show'));
    fireEvent.pointerDown(bar() as Element, { clientY: 100 });
    fireEvent.pointerUp(bar() as Element, { clientY: 100 + dy });
    expect(bar()?.textContent ?? null).toBe(expected);
  });

  it('offers its action for the whole display time, and then no more', () => {
    const presses = renderUndo();
    expect(bar()?.textContent).toBe('DeletedUndo');
    act(() => {
      vi.advanceTimersByTime(5999);
    });
    expect(screen.getByRole('button', { name: 'Undo' })).not.toBeNull();
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(screen.queryByRole('button', { name: 'Undo' })).toBeNull();
    expect(presses).toEqual([]);
  });

  it('carries out its action once when pressed, and closes', () => {
    const presses = renderUndo();
    fireEvent.click(screen.getByRole('button', { name: 'Undo' }));
    expect(presses).toEqual(['undo']);
    expect(bar()).toBeNull();
  });

  it('drops the action when another message takes the bar', () => {
    const presses = renderUndo();
    fireEvent.click(screen.getByText('show'));
    expect(bar()?.textContent).toBe('Hello');
    expect(screen.queryByRole('button', { name: 'Undo' })).toBeNull();
    expect(presses).toEqual([]);
  });
});
