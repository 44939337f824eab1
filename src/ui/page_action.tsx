import type { Route } from '../platform/navigation';
import { usePlatform } from '../platform/platform';

export interface PageActionProps {
  /** The page it opens over the calculator. */
  route: Route;
  /** Its accessible name and tooltip. */
  label: string;
  /** The class that names it, for the focus to come back to when the page closes. */
  name: string;
  /** The outline icon's path, on a 24 × 24 grid. */
  icon: string;
}

/** An app-bar action that opens one of the pages over the calculator. */
export function PageAction({ route, label, name, icon }: PageActionProps) {
  const { navigation } = usePlatform();
  return (
    <span class={`app-bar-action ${name}`}>
      <button
        type="button"
        class="icon-button tap-area"
        aria-label={label}
        title={label}
        onClick={() => navigation.push(route)}
      >
        <svg width="26" height="26" viewBox="0 0 24 24" aria-hidden="true">
          <path fill="currentColor" d={icon} />
        </svg>
      </button>
    </span>
  );
}
