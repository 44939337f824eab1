import { useEffect, useRef, useState } from 'preact/hooks';
import { useSnackBar } from '../ui/snack_bar';
import { useEntryChecks, useGrowthTable } from '../growth/growth_table';
import type { FormValues } from '../domain/entry/form';
import type { Prediction } from '../domain/estimate/prediction';
import type { EarlierVisit } from '../domain/records/save';
import { usePlatform } from '../platform/platform';
import { lazyComponent } from '../render/lazy_component';
import {
  RECORD_SNACK_MS,
  SAVE_BUTTON_TEXT,
  SAVE_FAILED_TEXT,
  SAVED_BUTTON_TEXT,
  SNACK_ERROR,
} from './save_texts';
import './save_entry.css';

const loadForm = () => import('./save_form').then((m) => m.SaveForm);
const SaveForm = lazyComponent(loadForm);

export interface SaveEntryProps {
  prediction: Prediction;
  /** The entries the estimate was made from. */
  values: FormValues;
  /** The form shows other entries than these: nothing to save. */
  stale: boolean;
  /** The kept child the calculator was last filled from or saved to, chosen first in the form. */
  childId?: string | undefined;
  /** The date of the earlier measurement these height and weight are: the date they are saved
   *  under. */
  measuredOn?: string | undefined;
  /** These entries are saved already: the button says so, and does nothing. */
  saved?: boolean;
  /** Called once the entries are saved to a child's record. */
  onSaved?: ((childId: string, entries: FormValues) => void) | undefined;
  /** After a save dated before today. */
  onSavedEarlier?: ((visit: EarlierVisit) => void) | undefined;
}

/** Under a result that the entry check has looked at and flags nothing, the button that opens the save form. The form belongs to
 *  this estimate: a new one closes it. While the entries are changed it is hidden, not closed, so
 *  that what was typed in it comes back with the entries. */
export function SaveEntry({
  prediction,
  values,
  stale,
  childId,
  measuredOn,
  saved = false,
  onSaved,
  onSavedEarlier,
}: SaveEntryProps) {
  const platform = usePlatform();
  const showSnackBar = useSnackBar();
  // Entries the check could not look at are not known to be unflagged.
  const table = useGrowthTable();
  const checks = useEntryChecks(values, prediction.centimetres);
  const [openFor, setOpenFor] = useState<Prediction | undefined>(undefined);
  const button = useRef<HTMLButtonElement>(null);
  const refocus = useRef(false);
  const open = openFor === prediction;

  useEffect(() => {
    if (open || !refocus.current) return;
    refocus.current = false;
    button.current?.focus();
  }, [open]);

  if (!table || !checks || checks.flags.length > 0) return null;

  const press = () => {
    if (saved) return;
    // The store is asked for beside the code, so that the form finds it on its way; inside
    // another site's frame the form opens none.
    if (!platform.framedByOtherOrigin()) platform.records().catch(() => undefined);
    loadForm().then(
      () => setOpenFor(prediction),
      () =>
        showSnackBar({
          text: SAVE_FAILED_TEXT,
          background: SNACK_ERROR,
          durationMs: RECORD_SNACK_MS,
        }),
    );
  };
  const close = () => {
    refocus.current = true;
    setOpenFor(undefined);
  };

  return (
    <div class="save-entry" hidden={stale}>
      {open ? (
        <SaveForm
          prediction={prediction}
          entries={values}
          childId={childId}
          measuredOn={measuredOn}
          onSaved={onSaved}
          onSavedEarlier={onSavedEarlier}
          onClose={close}
        />
      ) : (
        // Still focusable once saved, so that the focus stays where it was and the word is heard.
        <button
          type="button"
          ref={button}
          class="outlined-button save-entry-button tap-area"
          aria-disabled={saved ? 'true' : undefined}
          onClick={press}
        >
          {saved ? SAVED_BUTTON_TEXT : SAVE_BUTTON_TEXT}
        </button>
      )}
    </div>
  );
}
