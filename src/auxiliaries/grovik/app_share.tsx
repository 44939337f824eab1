import { useRef } from 'preact/hooks';
import { CALCULATOR_PAGE_URL } from '../../constants/settings';
import { shareRequest, type Rect } from '../../domain/shell/share_request';
import { usePlatform } from '../../platform/platform';
import { useSnackBar } from '../../ui/snack_bar';

export const LINK_COPIED_TEXT = 'Link copied';
export const SHARE_FAILED_TEXT = 'The link could not be shared.';
/** Long enough to read a failure, as with the information page's. */
const SHARE_FAILED_MS = 4000;

/** The element's box in page coordinates. */
function pageRect(element: Element): Rect {
  const box = element.getBoundingClientRect();
  return {
    left: box.left + window.scrollX,
    top: box.top + window.scrollY,
    width: box.width,
    height: box.height,
  };
}

/** Shares the calculator's address, the same whatever the form holds. The sheet is anchored at
 *  the whole component, icon and its right space. */
export function AppShare() {
  const { share } = usePlatform();
  const showSnackBar = useSnackBar();
  const box = useRef<HTMLSpanElement>(null);

  function onTap() {
    if (!box.current) return;
    const request = shareRequest(CALCULATOR_PAGE_URL, pageRect(box.current));
    share.share(request).then(
      (outcome) => {
        if (outcome === 'copied') showSnackBar({ text: LINK_COPIED_TEXT });
      },
      // Neither the sheet nor the clipboard took it: say so, or the tap seems to do nothing. A
      // sheet the person closed is no failure and shows nothing.
      () => showSnackBar({ text: SHARE_FAILED_TEXT, durationMs: SHARE_FAILED_MS }),
    );
  }

  return (
    <span class="app-bar-action app-share" ref={box}>
      <button
        type="button"
        class="icon-button tap-area"
        aria-label="Share"
        title="Share"
        onClick={onTap}
      >
        <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
          <path
            fill="currentColor"
            d="M18 16.08c-.76 0-1.44.3-1.96.77L8.91 12.7c.05-.23.09-.46.09-.7s-.04-.47-.09-.7l7.05-4.11c.54.5 1.25.81 2.04.81 1.66 0 3-1.34 3-3s-1.34-3-3-3-3 1.34-3 3c0 .24.04.47.09.7L8.04 9.81C7.5 9.31 6.79 9 6 9c-1.66 0-3 1.34-3 3s1.34 3 3 3c.79 0 1.5-.31 2.04-.81l7.12 4.16c-.05.21-.08.43-.08.65 0 1.61 1.31 2.92 2.92 2.92s2.92-1.31 2.92-2.92-1.31-2.92-2.92-2.92z"
          />
        </svg>
      </button>
    </span>
  );
}
