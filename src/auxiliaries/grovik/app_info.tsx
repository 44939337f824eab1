import { usePlatform } from '../../platform/platform';

/** Where the focus returns when the information page closes. */
export const APP_INFO_BUTTON = '.app-info > button';

/** Opens the information page over the calculator. */
export function AppInfo() {
  const { navigation } = usePlatform();
  return (
    <span class="app-bar-action app-info">
      <button
        type="button"
        class="icon-button tap-area"
        aria-label="Information"
        title="Information"
        onClick={() => navigation.push('info')}
      >
        <svg width="26" height="26" viewBox="0 0 24 24" aria-hidden="true">
          <path
            fill="currentColor"
            d="M11 7h2v2h-2zm0 4h2v6h-2zm1-9C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm0 18c-4.41 0-8-3.59-8-8s3.59-8 8-8 8 3.59 8 8-3.59 8-8 8z"
          />
        </svg>
      </button>
    </span>
  );
}
