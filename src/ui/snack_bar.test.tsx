/*
 * Drives the snack bar with messages, presses, swipes, pointer moves and focus changes, and checks
 * what shows, what is announced and where the focus ends up. Messages come from trigger buttons in
 * the first group and from a captured show function in the later ones. Fake timers step the
 * display time to the millisecond, so they are installed before a bar is shown.
 */
import { act, fireEvent, render, screen } from '@testing-library/preact';
import type { ComponentChildren } from 'preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakePlatform, withPlatform } from '../../tests/fakes';
import { useSnackBar, type SnackBarMessage } from './snack_bar';

/**
 * The host has to come with withPlatform, since nothing here renders one: without it, useSnackBar
 * gives the context's default, which shows nothing.
 */
const renderHost = (children: ComponentChildren) => render(withPlatform(fakePlatform(), children));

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
/** What the live region holds for a screen reader to say. */
const said = () => screen.getByRole('status').textContent;

/** Shows "Deleted" with an Undo for 6 s, counting the presses. */
function renderUndo() {
  // The array is handed out before anything is pressed; the handler pushes into that same array,
  // so a test sees later presses in it.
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
  renderHost(<UndoTrigger />);
  fireEvent.click(screen.getByText('delete'));
  return presses;
}

describe('SnackBarHost', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('shows the text for its display time in a live region', () => {
    renderHost(<Trigger />);
    fireEvent.click(screen.getByText('show'));
    expect(bar()?.textContent).toBe('Hello');
    expect(screen.getByRole('status').getAttribute('aria-live')).toBe('polite');
    expect(said()).toBe('Hello');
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
    renderHost(<Trigger />);
    fireEvent.click(screen.getByText('show'));
    act(() => {
      vi.advanceTimersByTime(800);
    });
    fireEvent.click(screen.getByText('show'));
    act(() => {
      vi.advanceTimersByTime(800);
    });
    // 1600 ms have passed since the first press, more than the 1000 ms of one display, but only
    // 800 ms since the second, which replaced the first timer with its own.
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
    renderHost(<Trigger />);
    fireEvent.click(screen.getByText('show'));
    fireEvent.pointerDown(bar() as Element, { clientY: 100 });
    // The distance is the release minus the press: 125 - 100 = 25 is above the limit of 24 and
    // closes the bar, while an upward swipe gives a negative distance and never does.
    fireEvent.pointerUp(bar() as Element, { clientY: 100 + dy });
    expect(bar()?.textContent ?? null).toBe(expected);
  });

  it('offers its action for the whole display time, and then no more', () => {
    const presses = renderUndo();
    expect(bar()?.textContent).toBe('DeletedUndo');
    // Heard with a space between the message and the action.
    expect(said()).toBe('Deleted Undo');
    act(() => {
      vi.advanceTimersByTime(5999);
    });
    expect(screen.getByRole('button', { name: 'Undo' })).not.toBeNull();
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(screen.queryByRole('button', { name: 'Undo' })).toBeNull();
    // Running out of time closes the bar without calling onPress.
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

/** The host under a page with one button of its own; `show` shows a message as the page would. */
function renderPage() {
  // Does nothing until Page renders and puts the host's real function here, so show works only
  // after renderHost below.
  let showSnackBar: ReturnType<typeof useSnackBar> = () => () => undefined;
  function Page() {
    showSnackBar = useSnackBar();
    return <button type="button">on the page</button>;
  }
  renderHost(<Page />);
  const show = (message: SnackBarMessage) => {
    let close: () => void = () => undefined;
    // Inside act, the bar is rendered and its effects have run before show returns, so a test can
    // look for the bar or its focus at once.
    act(() => {
      close = showSnackBar(message);
    });
    return () => act(close);
  };
  return { show, onPage: screen.getByText('on the page') };
}

const UNDO: SnackBarMessage = {
  text: 'Deleted',
  durationMs: 6000,
  action: { label: 'Undo', onPress: () => undefined },
};
/**
 * A query rather than a get, so that a missing button gives null instead of an error.
 */
const undoButton = () => screen.queryByRole('button', { name: 'Undo' });
const wait = (ms: number) =>
  act(() => {
    vi.advanceTimersByTime(ms);
  });

describe('SnackBarHost: time to reach the bar', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Each row names what holds the bar, then gives the steps that begin and end the hold.
  it.each<[string, (bar: Element) => void, (bar: Element) => void]>([
    [
      'its action has the focus',
      () => act(() => undoButton()?.focus()),
      () => act(() => screen.getByText('on the page').focus()),
    ],
    [
      'the pointer is over it',
      (bar) => fireEvent.pointerMove(bar),
      (bar) => fireEvent.pointerLeave(bar),
    ],
  ])('stands still while %s, and starts again in full after', (_, enter, leave) => {
    const { show } = renderPage();
    show(UNDO);
    wait(5000);
    enter(bar() as Element);
    wait(60_000);
    expect(undoButton()).not.toBeNull();
    leave(bar() as Element);
    // The 5000 ms spent before the hold do not count: were only the remaining 1000 ms to run, the
    // bar would be gone by now. It closes at 6000 ms after the leave.
    wait(5999);
    expect(undoButton()).not.toBeNull();
    wait(1);
    expect(bar()).toBeNull();
  });

  it('runs on under a pointer at rest that it came in under', () => {
    const { show } = renderPage();
    show(UNDO);
    // Entering alone holds nothing; the bar counts the pointer as over it only once the pointer
    // moves there.
    fireEvent.pointerEnter(bar() as Element);
    wait(6000);
    expect(bar()).toBeNull();
  });

  it('keeps standing still while the focus moves within it', () => {
    const { show } = renderPage();
    show(UNDO);
    act(() => undoButton()?.focus());
    // The focus leaves the action for the bar's text and comes back: still within the bar.
    const text = bar()?.firstElementChild as HTMLElement;
    // A span takes no focus by itself; with -1, a script can focus it.
    text.tabIndex = -1;
    act(() => text.focus());
    wait(60_000);
    expect(undoButton()).not.toBeNull();
  });
});

describe('SnackBarHost: the focus', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('moves to the action when the message asks, which pauses the time', () => {
    const { show, onPage } = renderPage();
    // The page's button must have the focus first: the bar learns its way back from the element
    // that loses the focus to it.
    onPage.focus();
    show({ ...UNDO, focusAction: true });
    expect(document.activeElement).toBe(undoButton());
    wait(60_000);
    expect(undoButton()).not.toBeNull();
  });

  it.each<[string, (close: () => void, show: (m: SnackBarMessage) => () => void) => void]>([
    ['its page closes it', (close) => close()],
    ['another message takes its place', (_, show) => show({ text: 'Saved' })],
    [
      'it is swiped away',
      () => {
        // A swipe of 40 px down, past the 24 px limit.
        fireEvent.pointerDown(bar() as Element, { clientY: 100 });
        fireEvent.pointerUp(bar() as Element, { clientY: 140 });
      },
    ],
  ])('goes back where it came from when %s while the bar has it', (_, end) => {
    const { show, onPage } = renderPage();
    onPage.focus();
    const close = show({ ...UNDO, focusAction: true });
    expect(document.activeElement).toBe(undoButton());
    end(close, show);
    expect(undoButton()).toBeNull();
    expect(document.activeElement).toBe(onPage);
  });

  it('goes back where it came from when the action is pressed, unless the action moves it', () => {
    const { show, onPage } = renderPage();
    onPage.focus();
    show({ ...UNDO, focusAction: true });
    expect(document.activeElement).toBe(undoButton());
    // This action leaves the focus on the bar, so closing hands it back to the page.
    fireEvent.click(undoButton() as HTMLElement);
    expect(document.activeElement).toBe(onPage);

    const elsewhere = document.body.appendChild(document.createElement('button'));
    show({
      ...UNDO,
      focusAction: true,
      action: { label: 'Undo', onPress: () => elsewhere.focus() },
    });
    // The action runs before the bar closes. By then the focus is already outside the bar, so
    // there is nothing to hand back.
    fireEvent.click(undoButton() as HTMLElement);
    expect(document.activeElement).toBe(elsewhere);
    elsewhere.remove();
  });

  it('keeps the way back of a bar that another bar with the focus replaces', () => {
    const { show, onPage } = renderPage();
    onPage.focus();
    show({ ...UNDO, focusAction: true });
    // A message with focusAction skips the hand-back, and the recorded origin is kept because the
    // focus is still in the older bar. Closing the second bar therefore leads to the page's
    // button, not to the removed Undo.
    const close = show({ ...UNDO, text: 'Deleted again', focusAction: true });
    expect(document.activeElement).toBe(undoButton());
    close();
    expect(document.activeElement).toBe(onPage);
  });

  it('leaves the focus alone when the bar goes without it, and a stale close does nothing', () => {
    const { show, onPage } = renderPage();
    const first = show(UNDO);
    show({ text: 'Saved', durationMs: 6000 });
    onPage.focus();
    // This closer belongs to message 1 while message 2 shows; the ids differ, so it neither closes
    // the bar nor moves the focus.
    first();
    expect(bar()?.textContent).toBe('Saved');
    expect(document.activeElement).toBe(onPage);
  });
});
