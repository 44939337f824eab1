// The words for a child of the form's gender. "Girl" is a girl and any other value a boy, as the
// growth charts read it. Each word is its own function, so that a page carries only the ones it
// says.

const isGirl = (gender: string) => gender === 'Girl';

/** "his" or "her". */
export const his = (gender: string) => (isGirl(gender) ? 'her' : 'his');
/** "him" or "her". */
export const him = (gender: string) => (isGirl(gender) ? 'her' : 'him');
/** "boy" or "girl". */
export const childNoun = (gender: string) => (isGirl(gender) ? 'girl' : 'boy');
/** "men" or "women": adults of the child's sex. */
export const adultsNoun = (gender: string) => (isGirl(gender) ? 'women' : 'men');
