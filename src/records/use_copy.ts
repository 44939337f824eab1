import { useRef, useState } from 'preact/hooks';
import { useSnackBar } from '../ui/snack_bar';
import { localDate } from '../domain/records/calendar';
import { APP_VERSION } from '../constants/app_version';
import {
  COPY_TOO_LARGE,
  copyFileName,
  copySizeAllowed,
  readCopy,
  writeCopy,
} from '../domain/records/copy';
import { leftOutOfCopyText, mergeText } from '../domain/records/view';
import { usePlatform } from '../platform/platform';
import type { RecordStore } from '../platform/records';
import {
  COPY_UNREADABLE_TEXT,
  MESSAGE_MS,
  OPENING_AFTER_MS,
  OPENING_COPY_TEXT,
} from './records_texts';
import { failureText } from './fault_texts';

/** "Save a copy" and "Open a copy": the whole sequence of each, and one line on what the last copy
 *  opened did. */
export function useCopy(store: RecordStore, reread: () => Promise<void>) {
  const platform = usePlatform();
  const showSnackBar = useSnackBar();
  const [outcome, setOutcome] = useState('');
  const [opening, setOpening] = useState(false);
  // One copy at a time: a second chosen meanwhile would count the first's records as its own.
  const busy = useRef(false);
  // Records that came from a copy are worth keeping as much as saved ones: ask the browser once.
  const askedToKeep = useRef(false);

  async function saveCopy() {
    try {
      // What the store holds now, with what another tab added since the page was drawn. What
      // does not read is left out, and said so: a copy with it could not be opened.
      const kept = await store.listAll();
      const now = new Date();
      const text = writeCopy(kept.histories, {
        savedAt: now.toISOString(),
        appVersion: APP_VERSION,
      });
      platform.saveFile(copyFileName(localDate(now)), text, 'application/json');
      setOutcome(leftOutOfCopyText(kept));
    } catch (error) {
      showSnackBar({ text: failureText(error, 'change'), durationMs: MESSAGE_MS });
    }
  }

  async function openCopy(file: File | undefined) {
    if (!file || busy.current) return;
    busy.current = true;
    setOutcome('');
    setOpening(true);
    // A copy of many records takes a while: past a second, the line says it is being opened.
    const slow = setTimeout(() => setOutcome(OPENING_COPY_TEXT), OPENING_AFTER_MS);
    try {
      setOutcome(await opened(file));
    } finally {
      clearTimeout(slow);
      busy.current = false;
      setOpening(false);
    }
    await reread();
  }

  /** What opening the file did, in one line. */
  async function opened(file: File): Promise<string> {
    if (!copySizeAllowed(file.size)) return COPY_TOO_LARGE;
    let text: string;
    try {
      text = await file.text();
    } catch {
      return COPY_UNREADABLE_TEXT;
    }
    const copy = readCopy(text, localDate());
    if (!copy.ok) return copy.reason;
    try {
      const added = await store.merge(copy.children);
      if (added.children + added.measurements > 0 && !askedToKeep.current) {
        askedToKeep.current = true;
        if ((await store.persisted().catch(() => undefined)) !== true)
          store.persist().catch(() => undefined);
      }
      return mergeText(added);
    } catch (error) {
      // A rule's refusal names what in the copy it refused.
      return failureText(error, 'copy');
    }
  }

  return { outcome, opening, saveCopy, openCopy };
}
