import { MAKER_HOME_URL } from './settings';

export const bulletResultFontSize = 14.0;
export const specialityRelated = 'Pediatrics';
export const nameRelated = 'Kelvora';
export const calculatorTitle = 'Talvenor';
/** Over the entries that the entry check flags; the live region reads it before the estimate. */
export const CHECK_TITLE = 'Check these entries:';

/** Every single space becomes "-" (two spaces give "--"); then lower case, locale-independent. */
export function slug(text: string): string {
  return text.replace(/ /g, '-').toLowerCase();
}

export const textRelated = `Other ${specialityRelated} Tools on Kelvora`;
export const urlRelated = `${MAKER_HOME_URL}${slug(specialityRelated)}/`;
