// What the save button and the save form both say: here rather than with the form, whose code is
// what may not have come.

export const SAVE_BUTTON_TEXT = 'Save to a child’s record';
/** The same button once the result's entries are saved, until an entry changes. */
export const SAVED_BUTTON_TEXT = 'Saved';
export const SAVE_FAILED_TEXT = 'The record could not be saved on this device.';
/** The theme's error red for a snack bar. */
export const SNACK_ERROR = 'var(--snack-error)';
/** Said while a save has taken longer than `SAVING_AFTER_MS`, in every form that saves. */
export const SAVING_TEXT = 'Saving…';
export const SAVING_AFTER_MS = 300;
/** Long enough to read a name in. */
export const RECORD_SNACK_MS = 4000;
