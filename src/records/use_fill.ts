import { useSnackBar } from '../ui/snack_bar';
import { dateText, localDate } from '../domain/records/calendar';
import type { ChildHistory } from '../domain/records/record';
import { fillRequestFor, olderThanMethodText, type FillRequest } from '../domain/records/view';
import { MEASURED_BEFORE_MS, measuredBeforeText, MESSAGE_MS } from './records_texts';

/** "Use in calculator": the child's entries into the calculator, saying when the height and
 *  weight are not today's; a child older than the method fills nothing. */
export function useFill(onUse: (request: FillRequest) => void) {
  const showSnackBar = useSnackBar();
  return function use(history: ChildHistory) {
    const request = fillRequestFor(history, localDate());
    if ('olderThanMethod' in request) {
      showSnackBar({ text: olderThanMethodText(history.child.name), durationMs: MESSAGE_MS });
      return;
    }
    onUse(request);
    // Filled as asked, but an old height must not pass for today's.
    const { measuredOn } = request;
    if (measuredOn !== undefined) {
      const { name, gender } = history.child;
      showSnackBar({
        text: measuredBeforeText(name, gender, dateText(measuredOn)),
        durationMs: MEASURED_BEFORE_MS,
      });
    }
  };
}
