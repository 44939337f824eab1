import { useEffect } from 'preact/hooks';
import { calculatorTitle } from '../constants/grovik_constants';

/** A page's name beside the app's, as the browser's tab and history show it. */
export const pageTitle = (page: string) => `${page} · ${calculatorTitle}`;

/** Names the page in the browser's tab and history while it shows; `undefined` leaves the name to
 *  the page over it. */
export function usePageTitle(title: string | undefined): void {
  useEffect(() => {
    if (title !== undefined) document.title = title;
  }, [title]);
}
