/*
 * Pins how names are judged and quoted: a name with nothing visible in it counts as missing, and
 * lengths are counted in whole characters, not UTF-16 units.
 */
import { describe, expect, it } from 'vitest';
import { checkName, NAME_MISSING_TEXT, NAME_TOO_LONG_TEXT, quoted } from './rules';

describe('a name', () => {
  it.each([
    ['empty', ''],
    ['blanks', '   '],
    ['a zero-width space', '\u200b'],
    ['zero-width joiners, a word joiner and a byte-order mark', '\u200c\u200d\u2060\ufeff'],
    ['direction marks and overrides', '\u200e\u200f\u202e\u2066'],
    ['a soft hyphen', '\u00ad'],
    ['Hangul fillers', '\u3164\u115f\u1160\uffa0'],
    ['a blank braille pattern', '\u2800'],
    ['a variation selector and a combining grapheme joiner', '\ufe0f\u034f'],
    ['tag characters', '\u{e0041}\u{e007f}'],
    ['invisible characters between blanks', ' \u200b\u3000\u200b '],
  ])('of %s is refused like an empty one', (_, name) => {
    expect(checkName(name)).toBe(NAME_MISSING_TEXT);
  });

  it.each([
    ['a name with a zero-width space in it', 'Mi\u200ba'],
    ['an emoji with its variation selector', '❤\ufe0f'],
    ['a letter with its combining mark', 'e\u0301'],
    ['a name in another script', 'علي'],
  ])('%s is kept', (_, name) => {
    expect(checkName(name)).toBeUndefined();
  });

  it('of 41 characters is refused as too long', () => {
    expect(checkName('🌱'.repeat(41))).toBe(NAME_TOO_LONG_TEXT);
  });
});

describe('a value quoted in a message', () => {
  // 41 seedlings are 82 UTF-16 units: a plain `slice(0, 40)` would keep only 20 of them, not 40.
  it.each([
    ['a short one whole', 'Mia', 'Mia'],
    ['one of 40 characters whole', 'x'.repeat(40), 'x'.repeat(40)],
    [
      'a longer one cut at 40 characters, with an ellipsis',
      'x'.repeat(4_000_000),
      `${'x'.repeat(40)}…`,
    ],
    [
      'characters outside the basic plane counted as one each',
      '🌱'.repeat(41),
      `${'🌱'.repeat(40)}…`,
    ],
  ])('is %s', (_, value, shown) => {
    expect(quoted(value)).toBe(shown);
  });
});
