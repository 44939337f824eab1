// One line for each reason that the records could not be read or changed, for the children
// pages and the save form alike.

import {
  RecordsRefusedError,
  RecordsUnavailableError,
  type StorageFault,
} from '../platform/records';
import { SAVE_FAILED_TEXT } from './save_texts';

export const UNAVAILABLE_TEXT =
  'Saved records cannot be kept in this browser (a private window, or storage turned off).';
export const CHANGE_FAILED_TEXT = 'The change could not be saved on this device.';
export const COPY_FAILED_TEXT = 'The copy could not be added on this device.';

/** What was being done when the store failed. */
export type RecordsAction = 'read' | 'save' | 'change' | 'copy' | 'delete-all';

const NEWER_TEXT = 'This record was made by a newer version of Talvenor. Reload to update.';
const BUSY_TEXT = 'Talvenor is open in another tab or window that holds the records.';

const TEXTS: Readonly<Record<RecordsAction, Readonly<Record<StorageFault, string>>>> = {
  read: {
    off: UNAVAILABLE_TEXT,
    newer: NEWER_TEXT,
    full: 'The device is out of space; the saved records cannot be opened.',
    busy: `${BUSY_TEXT} Close it, then open this page again.`,
  },
  save: {
    off: SAVE_FAILED_TEXT,
    newer: NEWER_TEXT,
    full: 'The device is out of space; nothing was saved.',
    busy: `${BUSY_TEXT} Close it, then save again.`,
  },
  change: {
    off: CHANGE_FAILED_TEXT,
    newer: NEWER_TEXT,
    full: 'The device is out of space; the change was not saved.',
    busy: `${BUSY_TEXT} Close it, then try again.`,
  },
  copy: {
    off: COPY_FAILED_TEXT,
    newer: NEWER_TEXT,
    full: 'The device is out of space; nothing of the copy was added.',
    busy: `${BUSY_TEXT} Close it, then open the copy again.`,
  },
  'delete-all': {
    off: 'The records could not be deleted on this device.',
    newer: NEWER_TEXT,
    full: 'The records could not be deleted on this device.',
    busy: 'Close Talvenor in other tabs and windows to delete the records.',
  },
};

/** The line for a failure of the store: a rule's own line, or the one for the storage's fault. */
export function failureText(error: unknown, action: RecordsAction): string {
  if (error instanceof RecordsRefusedError) return error.message;
  const fault = error instanceof RecordsUnavailableError ? error.fault : 'off';
  return TEXTS[action][fault];
}
