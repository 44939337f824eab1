/*
 * Checks the label and address built from the related-tools constants, the spaces that slug turns
 * into hyphens, and the agreement of bulletResultFontSize with the stylesheets. For the last, it
 * parses two CSS files from disk, collects the custom properties in a map and puts them into the
 * bullet's font size, so changing the size in only one place fails here.
 */
import { readFileSync } from 'node:fs';
import postcss from 'postcss';
import { describe, expect, it } from 'vitest';
import { bulletResultFontSize, slug, textRelated, urlRelated } from './grovik_constants';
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

  // Only the space character is replaced, so a tab survives. The capital İ lower-cases to an i
  // followed by a combining dot, whatever the machine's locale.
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

const sheet = (path: string) => postcss.parse(readFileSync(new URL(path, import.meta.url), 'utf8'));

/** A value with each var() replaced by what the theme gives it outside any media query. */
function resolved(value: string, tokens: Map<string, string>): string {
  // A token may itself be defined by another var(), hence the recursion. An undefined token leaves
  // a text with its name, which shows up in the failed comparison.
  return value.replace(/var\((--[\w-]+)\)/g, (_all, name: string) =>
    resolved(tokens.get(name) ?? `(no ${name})`, tokens),
  );
}

describe('the result line’s bullet', () => {
  it('is drawn at bulletResultFontSize pixels', () => {
    const tokens = new Map<string, string>();
    sheet('../styles/tokens.css').walkDecls(/^--/, (d) => {
      if (d.parent?.parent?.type === 'root') tokens.set(d.prop, d.value);
    });
    const sizes: string[] = [];
    sheet('../styles/result.css').walkRules((rule) => {
      if (rule.selectors.includes('.result-bullet'))
        rule.walkDecls('font-size', (d) => void sizes.push(resolved(d.value, tokens)));
    });
    // Comparing the whole list also demands exactly one font-size declaration for the bullet: a
    // second one, even in a media query, fails.
    expect(sizes).toEqual([`${bulletResultFontSize}px`]);
  });
});
