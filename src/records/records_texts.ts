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
export const GROWTH_TITLE = 'Growth';
export const GROWTH_HISTORY_FAILED_TEXT =
  'The percentiles and charts could not be loaded. Open this page again to try again.';
export const roundedAgeNote = (rounded: string) => `Percentiles at the age chosen then ${rounded}.`;
export const MEASUREMENT_HEADERS = ['Date', 'Age', 'Height', 'Weight', 'Estimate'] as const;
export const deleteMeasurementLabel = (date: string) => `Delete the measurement of ${date}`;
export const measurementDeletedText = (date: string) => `Measurement of ${date} deleted.`;
export const RENAME_TEXT = 'Rename';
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
export const damagedChildText = (name: string | undefined, renamable: boolean) =>
  renamable
    ? 'A saved child’s name could not be read. Rename the child to see the record again.'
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
