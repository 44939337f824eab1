import { describe, expect, it } from 'vitest';
import { slug, textRelated, urlRelated } from './grovik_constants';
import { MAKER_HOME_URL } from './settings';

describe('related-tools constants', () => {
  it('labels the button with the speciality and the maker', () => {
    expect(textRelated).toBe('Other Pediatrics Tools on Kelvora');
  });

  it('points at the speciality page on the maker’s site', () => {
    expect(urlRelated).toBe(`${MAKER_HOME_URL}pediatrics/`);
    expect(new URL(urlRelated).pathname).toBe('/pediatrics/');
    expect(new URL(urlRelated).protocol).toBe('https:');
  });

  it.each([
    ['Pediatrics', 'pediatrics'],
    ['Sports Medicine', 'sports-medicine'],
    ['Two  Spaces', 'two--spaces'],
    ['Tab\tStays', 'tab\tstays'],
    ['İSTANBUL', 'i̇stanbul'],
  ])('slugs %j as %j', (text, expected) => {
    expect(slug(text)).toBe(expected);
  });
});
