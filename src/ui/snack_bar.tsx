import { createContext } from 'preact';
import {
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'preact/hooks';
import type { ComponentChildren } from 'preact';
import { usePlatform, type Platform } from '../platform/platform';
import { atNextFrame } from '../render/after_frame';

export interface SnackBarMessage {
  text: string;
  /** CSS colour of the bar; the theme's dark grey when absent. */
  background?: string;
  durationMs?: number;
  /** A button on the bar, such as "Undo"; pressing it closes the bar. */
  action?: { label: string; onPress: () => void };
  /** The action takes the focus as the bar shows, so that one key press reaches it. */
  focusAction?: boolean;
}

/** Shows a message in place of any other; returns the function that closes it while it shows. */
type ShowSnackBar = (message: SnackBarMessage) => () => void;

const SnackBarContext = createContext<ShowSnackBar>(() => () => undefined);

export const useSnackBar = () => useContext(SnackBarContext);

const SWIPE_DISMISS_PX = 24;
/** The bar's height while it shows, for the lists to keep their focused control above it. */
const SPACE_PROPERTY = '--snack-bar-space';

interface Shown extends SnackBarMessage {
  id: number;
}

/** Whether the focus is inside the element. */
const holdsFocus = (element: Element | null) =>
  element !== null && element.contains(document.activeElement);

/**
 * Shows one snack bar at a time at the foot of the page, announced to screen readers. Its time
 * stands still while the pointer is over it or the focus is in it, and starts again in full when
 * they leave. A bar that goes while it has the focus hands the focus back to where it came from.
 */
export function SnackBarHost({ children }: { children: ComponentChildren }) {
  const { scrollTo, observeWidth } = usePlatform();
  const [shown, setShown] = useState<Shown | null>(null);
  const [focused, setFocused] = useState(false);
  const [pointed, setPointed] = useState(false);
  const nextId = useRef(0);
  // The message that shows, or 0: set at once, while the state waits for the next render.
  const shownId = useRef(0);
  const swipeStart = useRef<number | null>(null);
  const region = useRef<HTMLDivElement>(null);
  const bar = useRef<HTMLDivElement>(null);
  // Where the focus was before it came into the bar.
  const cameFrom = useRef<HTMLElement | null>(null);

  /** Gives the focus back, if the bar has it; the bar is about to go or to change. */
  const handBack = useCallback(() => {
    if (!holdsFocus(bar.current)) return;
    const back = cameFrom.current;
    if (back?.isConnected) back.focus();
  }, []);

  const close = useCallback(() => {
    handBack();
    shownId.current = 0;
    setShown(null);
  }, [handBack]);

  const show = useCallback<ShowSnackBar>(
    (message) => {
      // A new bar that takes the focus keeps the older bar's way back.
      if (!message.focusAction) handBack();
      if (!holdsFocus(bar.current)) cameFrom.current = null;
      const id = ++nextId.current;
      shownId.current = id;
      setShown({ ...message, id });
      // A new bar has neither until they come to it.
      setFocused(false);
      setPointed(false);
      return () => {
        if (shownId.current === id) close();
      };
    },
    [handBack, close],
  );

  const held = focused || pointed;
  useEffect(() => {
    if (!shown || held) return;
    const timer = setTimeout(close, shown.durationMs ?? 1000);
    return () => clearTimeout(timer);
  }, [shown, held, close]);

  // While the bar shows, the lists make room for it at their end and keep a focused control above
  // it; a control it would cover as it comes is moved up.
  useLayoutEffect(() => {
    const element = bar.current;
    const root = document.documentElement;
    if (!shown || !element) return;
    const measure = () => root.style.setProperty(SPACE_PROPERTY, `${element.offsetHeight}px`);
    measure();
    if (shown.focusAction) element.querySelector<HTMLElement>('.snack-bar-action')?.focus();
    // Once the change that showed the bar is on the page: it may move the control.
    const unplaced = shown.focusAction
      ? undefined
      : atNextFrame(() => keepAbove(document.activeElement, region.current, scrollTo));
    const stop = observeWidth(element, measure);
    return () => {
      unplaced?.();
      stop();
      root.style.removeProperty(SPACE_PROPERTY);
    };
  }, [shown, scrollTo, observeWidth]);

  return (
    <SnackBarContext.Provider value={show}>
      {children}
      <div class="snack-bar-region" ref={region}>
        {/* One text, with the action's label after a space: heard as the bar reads. */}
        <div class="visually-hidden" role="status" aria-live="polite">
          {shown && (
            <span key={shown.id}>
              {shown.action ? `${shown.text} ${shown.action.label}` : shown.text}
            </span>
          )}
        </div>
        {shown && (
          <div
            key={shown.id}
            ref={bar}
            class="snack-bar"
            style={shown.background ? { background: shown.background } : undefined}
            // Moved there: a bar that comes in under a pointer at rest (on the button just pressed)
            // is not held by it.
            onPointerMove={() => setPointed(true)}
            onPointerLeave={() => setPointed(false)}
            onFocusIn={(e) => {
              setFocused(true);
              // From nowhere (its control has gone), the way back stays as it was.
              const from = e.relatedTarget;
              if (from instanceof HTMLElement && !e.currentTarget.contains(from))
                cameFrom.current = from;
            }}
            onFocusOut={(e) => {
              const to = e.relatedTarget;
              if (!(to instanceof Node && e.currentTarget.contains(to))) setFocused(false);
            }}
            onPointerDown={(e) => (swipeStart.current = e.clientY)}
            onPointerUp={(e) => {
              const start = swipeStart.current;
              swipeStart.current = null;
              if (start !== null && e.clientY - start > SWIPE_DISMISS_PX) close();
            }}
          >
            {/* Heard from the live region above, with the action. */}
            <span class="snack-bar-text" aria-hidden="true">
              {shown.text}
            </span>
            {shown.action && (
              <button
                type="button"
                class="snack-bar-action"
                onClick={() => {
                  const { id } = shown;
                  shown.action?.onPress();
                  // Unless the action has shown a message of its own.
                  if (shownId.current === id) close();
                }}
              >
                {shown.action.label}
              </button>
            )}
          </div>
        )}
      </div>
    </SnackBarContext.Provider>
  );
}

/** Scrolls the list of a control that shows its focus so that the bar, once in place, covers none
 *  of it. A control pressed by a finger or the mouse shows none: the list stays under them. */
function keepAbove(
  focused: Element | null,
  region: HTMLElement | null,
  scrollTo: Platform['scrollTo'],
) {
  const list = focused?.closest<HTMLElement>('.page-body');
  if (!focused?.matches(':focus-visible') || !list || !region) return;
  // The focus ring too, which is drawn outside the control.
  const style = getComputedStyle(focused);
  const ring =
    style.outlineStyle === 'none'
      ? 0
      : Math.max(0, parseFloat(style.outlineWidth) + parseFloat(style.outlineOffset));
  // The region stands where the bar will be once it has slid in.
  const covered =
    focused.getBoundingClientRect().bottom + ring - region.getBoundingClientRect().top;
  if (covered > 0) scrollTo(list, list.scrollTop + covered);
}
