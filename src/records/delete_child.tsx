/*
 * Asks before deleting a child, then removes it through the store, leaves the page and offers Undo
 * in the snack bar. What the store gives back from the deletion is kept by the Undo action and
 * handed to restore. Both writes go through the same change wrapper, which is built on the page's
 * reread.
 */
import { useState } from 'preact/hooks';
import { useSnackBar } from '../ui/snack_bar';
import type { ChildHistory } from '../domain/records/record';
import { countText } from '../domain/records/view';
import { usePlatform } from '../platform/platform';
import type { RecordStore } from '../platform/records';
import { Confirm } from './records_parts';
import {
  childDeletedText,
  DELETE_CHILD_TEXT,
  DELETE_CONFIRM,
  deleteChildQuestion,
  UNDO_MS,
  UNDO_TEXT,
} from './records_texts';
import { useChange } from './use_change';

/** "Delete", with its question, and Undo in the snack bar. */
export function DeleteChild({
  history,
  store,
  reread,
}: {
  history: ChildHistory;
  store: RecordStore;
  reread: () => Promise<void>;
}) {
  const { navigation } = usePlatform();
  const showSnackBar = useSnackBar();
  const change = useChange(reread);
  const [asking, setAsking] = useState(false);
  const { child, measurements } = history;
  // Its damaged measurements go with it.
  const count = measurements.length + (history.damaged?.length ?? 0);

  async function remove() {
    // The question closes before the store is called, so its confirm button cannot start a second
    // deletion while this one runs.
    setAsking(false);
    const removed = await change(() => store.deleteChild(child.id));
    // Without a removed record there is nothing to undo, so the page stays and no snack bar is
    // shown from here.
    if (!removed) return;
    navigation.pop();
    showSnackBar({
      text: childDeletedText(child.name),
      durationMs: UNDO_MS,
      action: { label: UNDO_TEXT, onPress: () => void change(() => store.restore(removed)) },
    });
  }

  return (
    <div class="records-section child-delete">
      {asking ? (
        <Confirm
          question={deleteChildQuestion(
            child.name,
            countText(count, 'measurement', 'measurements'),
          )}
          confirm={DELETE_CONFIRM}
          onConfirm={() => void remove()}
          onCancel={() => setAsking(false)}
        />
      ) : (
        <button
          type="button"
          class="outlined-button records-button records-danger-outline"
          onClick={() => setAsking(true)}
        >
          {DELETE_CHILD_TEXT}
        </button>
      )}
    </div>
  );
}
