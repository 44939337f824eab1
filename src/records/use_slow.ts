import { useEffect, useState } from 'preact/hooks';
import { SAVING_AFTER_MS } from './save_texts';

/** Whether a save under way has taken long enough to say that it goes on ("Saving…"): a change
 *  behind another page's may wait many seconds. */
export function useSlow(saving: boolean): boolean {
  const [slow, setSlow] = useState(false);
  useEffect(() => {
    if (!saving) return;
    const timer = setTimeout(() => setSlow(true), SAVING_AFTER_MS);
    return () => {
      clearTimeout(timer);
      setSlow(false);
    };
  }, [saving]);
  return slow;
}
