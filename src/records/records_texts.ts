// The saved children's pages' own texts.

import { him } from '../domain/entry/sex_words';

export const CHILDREN_TITLE = 'Saved children';
export const BACK_TEXT = 'Back';
export const EMPTY_TEXT =
  'No saved children yet. Calculate an estimate, then save it to a child’s record.';
export const PERSIST_WARNING_TEXT =
  'This browser may clear saved records when the device runs low on space. Save a copy to keep them safe.';
export const FRAMED_TEXT =
  'Saved children cannot be shown inside another site. Open Talvenor on its own.';
export const NOT_SAVED_TEXT = 'This child is not saved on this device.';

export const USE_TEXT = 'Use in calculator';
export const SAVE_COPY_TEXT = 'Save a copy';
export const OPEN_COPY_TEXT = 'Open a copy';
export const COPY_UNREADABLE_TEXT = 'The file could not be read.';
export const OPENING_COPY_TEXT = 'Opening the copy…';
/** An open that takes longer than this says that it goes on. */
export const OPENING_AFTER_MS = 1000;
export const DELETE_ALL_TEXT = 'Delete all saved children';
export const DELETE_ALL_QUESTION = 'Delete every saved child and measurement on this device?';
export const DELETE_ALL_CONFIRM = 'Delete all';
export const ALL_DELETED_TEXT = 'All saved children deleted.';
export const DELETING_TEXT = 'Deleting…';
export const CANCEL_TEXT = 'Cancel';
export const UNDO_TEXT = 'Undo';
/** How long a deletion can be undone. */
export const UNDO_MS = 6000;
/** Long enough to read a message about the records. */
export const MESSAGE_MS = 4000;

/** Said on "Use in calculator" when the latest height and weight are not today's. */
export const measuredBeforeText = (name: string, gender: string, date: string) =>
  `${name}’s height and weight are from ${date}. Measure ${him(gender)} again for today’s estimate.`;
/** Long enough to read that longer message. */
export const MEASURED_BEFORE_MS = 6000;

export const LATEST_TEXT = 'Latest:';
export const NO_MEASUREMENTS_TEXT = 'No measurements';

export const DETAILS_LABELS = {
  name: 'Name',
  sex: 'Sex',
  birthDate: 'Date of birth',
  motherHeight: 'Mother’s height',
  fatherHeight: 'Father’s height',
};
export const NOT_GIVEN_TEXT = 'Not given';
export const MEASUREMENTS_TITLE = 'Measurements';
/** The table's heading when its percentiles are at the exact age from the date of birth. */
export const MEASUREMENTS_EXACT_TITLE = 'Measurements with percentiles at the exact age';
/** Said once under such a table: the calculator's result placed the same visit at the age
 *  chosen in its form, so its percentile may differ a little. */
export const CHOSEN_AGE_NOTE =
  'When each was calculated, the result gave the percentiles at the age chosen in the calculator (in half years), so they can differ a little from these.';
export const MEASUREMENTS_TABLE_LABEL = 'Table of measurements';
export const GROWTH_TITLE = 'Growth';
export const GROWTH_HISTORY_FAILED_TEXT =
  'The percentiles and charts could not be loaded. Open this page again to try again.';
export const roundedAgeNote = (rounded: string) => `Percentiles at the age chosen then ${rounded}.`;
/** Read out for a table cell without a value. */
export const NONE_TEXT = 'None';
export const MEASUREMENT_HEADERS = ['Date', 'Age', 'Height', 'Weight', 'Estimate'] as const;
export const deleteMeasurementLabel = (date: string) => `Delete the measurement of ${date}`;
export const measurementDeletedText = (date: string) => `Measurement of ${date} deleted.`;
export const ADD_MEASUREMENT_TEXT = 'Add a measurement';
export const editMeasurementLabel = (date: string) => `Edit the measurement of ${date}`;
export const measurementAddedText = (date: string) => `Measurement of ${date} added.`;
export const measurementChangedText = (date: string) => `Measurement of ${date} changed.`;
export const MEASUREMENT_GONE_TEXT =
  'This measurement was changed or deleted on another page. Nothing was saved.';
export const CHILD_GONE_TEXT = 'This child was deleted on another page. Nothing was saved.';
export const DETAILS_CHANGED_TEXT =
  'A measurement of this child was changed or deleted on another page. Nothing was saved.';
export const MEASUREMENT_LABELS = {
  date: 'Date of measurement',
  age: 'Age then (years)',
  note: 'Note (optional)',
};
export const ENTRIES_UNCHECKED_TEXT =
  'The entries could not be checked against the growth charts. Open this page again to try again.';
export const ENTRIES_CHECKING_TEXT = 'The entries are being checked. Please try again.';
export const EDIT_DETAILS_TEXT = 'Edit details';
export const BIRTH_DATE_LABEL = 'Date of birth (for exact ages)';
export const NAME_LABEL = 'Name or nickname';
export const SAVE_TEXT = 'Save';
export const DELETE_CHILD_TEXT = 'Delete this child';
export const DELETE_CONFIRM = 'Delete';
export const deleteChildQuestion = (name: string, measurements: string) =>
  `Delete ${name} and ${measurements}?`;
export const childDeletedText = (name: string) => `${name} deleted.`;

/** A record kept on this device that does not read as one. */
export const damagedMeasurementText = (date: string | undefined) =>
  date === undefined
    ? 'A measurement could not be read.'
    : `A measurement of ${date} could not be read.`;
export const damagedChildText = (name: string | undefined, unnamed: boolean) =>
  unnamed
    ? 'A saved child’s name could not be read. Enter a name in Edit details to see the record again.'
    : name === undefined
      ? 'A saved child’s record could not be read.'
      : `${name}’s record could not be read.`;
export const deleteDamagedMeasurementLabel = (date: string | undefined) =>
  date === undefined
    ? 'Delete the damaged measurement'
    : `Delete the damaged measurement of ${date}`;
export const DELETE_DAMAGED_CHILD_LABEL = 'Delete the damaged record';
export const deleteDamagedChildQuestion = (measurements: string) =>
  `Delete this record and ${measurements}?`;
export const DAMAGED_MEASUREMENT_DELETED_TEXT = 'Damaged measurement deleted.';
export const DAMAGED_CHILD_DELETED_TEXT = 'Damaged record deleted.';
