export const ENTRIES_CHANGED_TEXT =
  'The entries have changed. Press Calculate to update the estimate.';
/** The same on paper, where there is nothing to press. */
export const ENTRIES_CHANGED_PRINT_TEXT = 'These entries changed after this estimate was made.';

/**
 * Says, under the result line, that the estimate shown was made from other entries. The live
 * region is always there, empty while the estimate is current, so that the notice is announced
 * when it appears. The printed wording follows the region, hidden on screen by its attribute
 * whatever style has loaded, so it is never announced; the print style sheet swaps the two.
 */
export function StaleNotice({ stale }: { stale: boolean }) {
  return (
    <>
      <div class="stale-notice-region" role="status" aria-live="polite">
        {stale && <p class="stale-notice">{ENTRIES_CHANGED_TEXT}</p>}
      </div>
      {stale && (
        <p class="stale-notice-print" hidden>
          {ENTRIES_CHANGED_PRINT_TEXT}
        </p>
      )}
    </>
  );
}
