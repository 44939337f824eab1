import { createContext } from 'preact';
import { useCallback, useContext, useEffect, useRef, useState } from 'preact/hooks';
import type { ComponentChildren } from 'preact';

export interface SnackBarMessage {
  text: string;
  /** CSS colour of the bar; the theme's dark grey when absent. */
  background?: string;
  durationMs?: number;
  /** A button on the bar, such as "Undo"; pressing it closes the bar. */
  action?: { label: string; onPress: () => void };
}

type ShowSnackBar = (message: SnackBarMessage) => void;

const SnackBarContext = createContext<ShowSnackBar>(() => undefined);

export const useSnackBar = () => useContext(SnackBarContext);

const SWIPE_DISMISS_PX = 24;

interface Shown extends SnackBarMessage {
  id: number;
}

/** Shows one snack bar at a time at the foot of the page, announced to screen readers. */
export function SnackBarHost({ children }: { children: ComponentChildren }) {
  const [shown, setShown] = useState<Shown | null>(null);
  const nextId = useRef(0);
  const swipeStart = useRef<number | null>(null);

  const show = useCallback<ShowSnackBar>((message) => {
    setShown({ ...message, id: ++nextId.current });
  }, []);

  useEffect(() => {
    if (!shown) return;
    const timer = setTimeout(() => setShown(null), shown.durationMs ?? 1000);
    return () => clearTimeout(timer);
  }, [shown]);

  return (
    <SnackBarContext.Provider value={show}>
      {children}
      <div class="snack-bar-region" role="status" aria-live="polite">
        {shown && (
          <div
            key={shown.id}
            class="snack-bar"
            style={shown.background ? { background: shown.background } : undefined}
            onPointerDown={(e) => (swipeStart.current = e.clientY)}
            onPointerUp={(e) => {
              const start = swipeStart.current;
              swipeStart.current = null;
              if (start !== null && e.clientY - start > SWIPE_DISMISS_PX) setShown(null);
            }}
          >
            {shown.text}
            {shown.action && (
              <button
                type="button"
                class="snack-bar-action"
                onClick={() => {
                  setShown(null);
                  shown.action?.onPress();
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
