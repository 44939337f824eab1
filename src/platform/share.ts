import type { ShareRequest } from '../domain/shell/share_request';

/** Which way a share went: the system sheet, the clipboard, or a sheet the person closed. */
export type ShareOutcome = 'shared' | 'copied' | 'cancelled';

export interface ShareService {
  /** Rejects when neither a share sheet nor the clipboard could take the text. */
  share(request: ShareRequest): Promise<ShareOutcome>;
}

/** The parts of `navigator` that sharing uses; absent members mean the browser lacks them. */
export interface ShareNavigator {
  share?: (data: { title?: string; text?: string }) => Promise<void>;
  clipboard?: { writeText(text: string): Promise<void> };
}

// Not every DOMException is an instance of Error, so the name alone decides.
const isAbort = (error: unknown) =>
  typeof error === 'object' && error !== null && 'name' in error && error.name === 'AbortError';

/** Web Share where the browser has a sheet (phones); otherwise the text goes to the clipboard.
 *  Browsers place the sheet themselves, so the origin rectangle is not passed on. */
export function browserShare(nav: ShareNavigator = navigator): ShareService {
  return {
    async share({ text, subject }) {
      if (typeof nav.share === 'function') {
        try {
          await nav.share({ title: subject, text });
          return 'shared';
        } catch (error) {
          if (isAbort(error)) return 'cancelled';
          throw error;
        }
      }
      if (!nav.clipboard) throw new Error('No share sheet and no clipboard');
      await nav.clipboard.writeText(text);
      return 'copied';
    },
  };
}
