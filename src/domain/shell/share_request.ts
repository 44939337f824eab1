export const SHARE_SUBJECT = 'See this\n';

/** A box in page coordinates, in CSS pixels. */
export interface Rect {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** What the share layer is handed; the origin rectangle anchors the sheet where a system
 *  anchors it. Keys are built in this order on purpose. */
export interface ShareRequest {
  text: string;
  subject: string;
  originX: number;
  originY: number;
  originWidth: number;
  originHeight: number;
}

export function shareRequest(text: string, anchor: Rect): ShareRequest {
  const right = anchor.left + anchor.width;
  const bottom = anchor.top + anchor.height;
  return {
    text,
    subject: SHARE_SUBJECT,
    originX: anchor.left,
    originY: anchor.top,
    originWidth: right - anchor.left,
    originHeight: bottom - anchor.top,
  };
}
