/** The words for a child of the form's gender. "Girl" is a girl and any other value a boy, as the
 *  growth charts read it. */
export interface SexWords {
  noun: 'boy' | 'girl';
  his: 'his' | 'her';
  him: 'him' | 'her';
  adults: 'men' | 'women';
}

const BOY: SexWords = { noun: 'boy', his: 'his', him: 'him', adults: 'men' };
const GIRL: SexWords = { noun: 'girl', his: 'her', him: 'her', adults: 'women' };

export const sexWords = (gender: string): SexWords => (gender === 'Girl' ? GIRL : BOY);
