export const ENTRIES_CHANGED_TEXT =
  'The entries have changed. Press Calculate to update the estimate.';

/**
 * Says, under the result line, that the estimate shown was made from other entries. The live
 * region is always there, empty while the estimate is current, so that the notice is announced
 * when it appears.
 */
export function StaleNotice({ stale }: { stale: boolean }) {
  return (
    <div class="stale-notice-region" role="status" aria-live="polite">
      {stale && <p class="stale-notice">{ENTRIES_CHANGED_TEXT}</p>}
    </div>
  );
}
