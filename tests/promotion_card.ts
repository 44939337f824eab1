// The maker's promotion card, shared by the unit tests and the browser tests.

/** A good card as the promotion endpoint sends it. Its colours are readable on the card (the
 *  accessibility checks look at it) and each differs from the others, so that a colour taken from
 *  the wrong key shows; the button's is written as a decimal number. */
export const PROMOTION_CARD = {
  id: 17,
  title: 'Growth Charts',
  content: 'Percentile charts for children from 2 to 20 years.',
  button_url: 'https://www.kelvora.com/growth-charts/',
  button_text: 'Open',
  text_background: '0xFF434A5A',
  button_text_color: '0xFF000000',
  button_background: '4294967295',
} as const;

/** The card's document as sent. */
export const PROMOTION_CARD_TEXT = JSON.stringify(PROMOTION_CARD);

/** The same document with "id" written as 17.0, which is not an integer as JSON is read here. */
export const PROMOTION_CARD_FRACTIONAL_ID = PROMOTION_CARD_TEXT.replace(
  `"id":${PROMOTION_CARD.id}`,
  `"id":${PROMOTION_CARD.id}.0`,
);
