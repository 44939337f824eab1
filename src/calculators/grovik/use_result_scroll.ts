import { useLayoutEffect, useRef } from 'preact/hooks';
import type { RefObject } from 'preact';
import { resultOffset } from '../../domain/shell/result_scroll';
import type { Platform } from '../../platform/platform';

/** Where the list rests after Calculate, when the window is tall enough. */
export const RESULT_OFFSET = 150;
// Room kept under the disclaimer when the list has to go further, so it does not end on the edge.
const ROOM_BELOW_DISCLAIMER = 10;

/**
 * Once the result a Calculate asked for is on the page, places it in view: where the window is
 * too low for the usual offset to show the result line and the disclaimer, the scroll goes on.
 * `calculation` names the Calculate; each is placed once.
 */
export function useResultScroll(
  list: RefObject<HTMLElement | null>,
  scrollTo: Platform['scrollTo'],
  calculation: number,
  wanted: boolean,
): void {
  const placed = useRef(0);
  useLayoutEffect(() => {
    const element = list.current;
    if (!wanted || placed.current === calculation || !element) return;
    placed.current = calculation;
    const line = element.querySelector('.result-line');
    const disclaimer = element.querySelector('.disclaimer');
    // Nothing laid out (no window to measure against): the usual offset stands.
    if (!line || !disclaimer || element.clientHeight === 0) return;
    const frame = element.getBoundingClientRect();
    const inList = (y: number) => y - frame.top + element.scrollTop;
    const offset = resultOffset(
      RESULT_OFFSET,
      inList(line.getBoundingClientRect().top),
      inList(disclaimer.getBoundingClientRect().bottom) + ROOM_BELOW_DISCLAIMER,
      element.clientHeight,
    );
    // At the usual offset, the scroll that Calculate started goes on; one that has ended short of
    // it (a jump, or an animation done before the result came) goes there now.
    scrollTo(element, offset);
  }, [list, scrollTo, calculation, wanted]);
}
