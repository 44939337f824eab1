import { useSnackBar } from '../ui/snack_bar';
import { MESSAGE_MS } from './records_texts';
import { failureText } from './fault_texts';

/** Runs a change of the records, then reads them again; says so when the change failed. */
export function useChange(reread: () => Promise<void>) {
  const showSnackBar = useSnackBar();
  return async function change<T>(work: () => Promise<T>): Promise<T | undefined> {
    let result: T | undefined;
    try {
      result = await work();
    } catch (error) {
      showSnackBar({ text: failureText(error, 'change'), durationMs: MESSAGE_MS });
    }
    await reread();
    return result;
  };
}
