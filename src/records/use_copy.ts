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
import { mergeText } from '../domain/records/view';
import { usePlatform } from '../platform/platform';
import type { RecordStore } from '../platform/records';
import { COPY_UNREADABLE_TEXT, MESSAGE_MS } from './records_texts';
import { failureText } from './fault_texts';

/** "Save a copy" and "Open a copy": the whole sequence of each, and one line on what the last copy
 *  opened did. */
export function useCopy(store: RecordStore, reread: () => Promise<void>) {
  const platform = usePlatform();
  const showSnackBar = useSnackBar();
  const [outcome, setOutcome] = useState('');
  // Records that came from a copy are worth keeping as much as saved ones: ask the browser once.
  const askedToKeep = useRef(false);

  async function saveCopy() {
    try {
      // What the store holds now, with what another tab added since the page was drawn.
      const histories = await store.list();
      const now = new Date();
      const text = writeCopy(histories, { savedAt: now.toISOString(), appVersion: APP_VERSION });
      platform.saveFile(copyFileName(localDate(now)), text, 'application/json');
    } catch (error) {
      showSnackBar({ text: failureText(error, 'change'), durationMs: MESSAGE_MS });
    }
  }

  async function openCopy(file: File | undefined) {
    if (!file) return;
    setOutcome('');
    if (!copySizeAllowed(file.size)) {
      setOutcome(COPY_TOO_LARGE);
      return;
    }
    let text: string;
    try {
      text = await file.text();
    } catch {
      setOutcome(COPY_UNREADABLE_TEXT);
      return;
    }
    const copy = readCopy(text, localDate());
    if (!copy.ok) {
      setOutcome(copy.reason);
      return;
    }
    try {
      const added = await store.merge(copy.children);
      setOutcome(mergeText(added));
      if (added.children + added.measurements > 0 && !askedToKeep.current) {
        askedToKeep.current = true;
        if ((await store.persisted().catch(() => undefined)) !== true)
          store.persist().catch(() => undefined);
      }
    } catch (error) {
      // A rule's refusal names what in the copy it refused.
      setOutcome(failureText(error, 'copy'));
    }
    await reread();
  }

  return { outcome, saveCopy, openCopy };
}
