/*
 * Checks how splitCriticalCss divides a style sheet between the rules a given document needs at
 * once and the rest. The first group compares the two texts it returns for fixed markup. The
 * second loads the sheets into the test's own document and compares computed styles, so that the
 * split pair must give the same result as the whole sheet.
 */
import { describe, expect, it } from 'vitest';
import { splitCriticalCss } from '../build/critical_css.ts';

/**
 * Builds a document apart from the test's own, so the markup of one case never shows up in
 * another.
 */
function page(markup: string): Document {
  const doc = document.implementation.createHTMLDocument('');
  doc.body.innerHTML = markup;
  return doc;
}

/**
 * Only form, box and field exist here. Classes such as result, snack, on and has-error match
 * nothing, which is how the cases stand for elements and classes that scripts add later.
 */
const MARKUP = '<form class="form"><div class="box"><input class="field"></div></form>';

describe('splitCriticalCss', () => {
  // Each row holds a name, the sheet, the expected critical text and the expected rest. A rule
  // that matches nothing still becomes critical when a later critical rule sets the same property.
  // In .box.on{color:red}.box:hover{color:blue} both selectors weigh the same, so order decides:
  // left in the rest, the red rule would load last and win.
  it.each([
    ['a rule for an element on the page', '.box{color:red}', '.box{color:red}', ''],
    ['a rule for an element the scripts add', '.result{color:red}', '', '.result{color:red}'],
    [
      'a selector list with one element on the page',
      '.result,.box{margin:0}',
      '.result,.box{margin:0}',
      '',
    ],
    [
      'the root, universal and pseudo-element rules',
      ':root{--a:1px}*,:before,:after{box-sizing:border-box}',
      ':root{--a:1px}*,:before,:after{box-sizing:border-box}',
      '',
    ],
    [
      'a state of an element on the page',
      '.box:focus-within{outline:0}',
      '.box:focus-within{outline:0}',
      '',
    ],
    ['a state alone', ':focus-visible{outline:1px solid}', ':focus-visible{outline:1px solid}', ''],
    [
      'a state of an element the scripts add',
      '.snack:hover{color:red}',
      '',
      '.snack:hover{color:red}',
    ],
    [
      'a class the scripts add to an element on the page',
      '.box.has-error{color:red}',
      '',
      '.box.has-error{color:red}',
    ],
    [
      'a scroll bar of an element on the page',
      '.form::-webkit-scrollbar{width:5px}',
      '.form::-webkit-scrollbar{width:5px}',
      '',
    ],
    [
      'a selector the matcher does not know',
      '.box:-moz-something{color:red}',
      '.box:-moz-something{color:red}',
      '',
    ],
    [
      'an earlier rule that a state of an element on the page overrides',
      '.box.on{color:red}.box:hover{color:blue}',
      '.box.on{color:red}.box:hover{color:blue}',
      '',
    ],
    [
      'an earlier rule that sets a side the page’s rule names logically',
      '.result{top:0}.box{inset-block-start:1px}',
      '.result{top:0}.box{inset-block-start:1px}',
      '',
    ],
    [
      'an earlier rule that shares no property with the page’s rules',
      '.result{margin:0}.box{color:red}',
      '.box{color:red}',
      '.result{margin:0}',
    ],
    [
      'an earlier important declaration, which wins in either order',
      '.result{color:red!important}.box{color:blue}',
      '.box{color:blue}',
      '.result{color:red!important}',
    ],
  ])('%s', (_name, css, critical, rest) => {
    // The texts are compared exactly, so the order of the rules and their minified form count too.
    expect(splitCriticalCss(css, page(MARKUP))).toEqual({ critical, rest });
  });

  it('splits the children of a media rule and keeps the rule on both sides', () => {
    const css = '@media (prefers-contrast:more){:root{--a:2px}.snack{color:red}}';
    expect(splitCriticalCss(css, page(MARKUP))).toEqual({
      critical: '@media (prefers-contrast:more){:root{--a:2px}}',
      rest: '@media (prefers-contrast:more){.snack{color:red}}',
    });
  });

  // The later layer wins, so b beats a in the whole sheet. Split, the .box rule would come first
  // and bring b with it, a would follow in the rest, and the priority would be reversed.
  it('refuses cascade layers, whose order a split would change', () => {
    expect(() =>
      splitCriticalCss('@layer a{.result{color:red}}@layer b{.box{color:blue}}', page(MARKUP)),
    ).toThrow(/layers/);
  });

  // The keyframes match no element, so their side follows from the animation name: fade goes with
  // .box, slide with .snack.
  it('keeps an animation with the rule that names it', () => {
    const css =
      '.box{animation:.2s fade}.snack{animation:.2s slide}@keyframes fade{0%{opacity:0}}@keyframes slide{0%{opacity:0}}';
    expect(splitCriticalCss(css, page(MARKUP))).toEqual({
      critical: '.box{animation:.2s fade}@keyframes fade{0%{opacity:0}}',
      rest: '.snack{animation:.2s slide}@keyframes slide{0%{opacity:0}}',
    });
  });
});

describe('the split styles as the page holds them: inline first, the deferred file after', () => {
  const FIRST_SCREEN = '<button id="it" class="note">Go</button>';
  const BLUE = 'rgb(0, 0, 255)';

  /** A property of #it once the scripts have added `classes` (and focused it), with the
   *  sheets in this order. */
  function computed(sheets: string[], classes: string, focus: boolean, property: string) {
    // Replacing the whole head drops the sheets of the previous call, so a case can measure the
    // full sheet and then the split pair.
    document.head.innerHTML = sheets.map((sheet) => `<style>${sheet}</style>`).join('');
    document.body.innerHTML = FIRST_SCREEN;
    const it = document.getElementById('it') as HTMLElement;
    // A class token may not contain a space, so 'x y' has to be added as two classes.
    it.classList.add(...classes.split(' '));
    // Focus works only once the button is in the document, and the :focus rule needs it before the
    // style is read.
    if (focus) it.focus();
    return getComputedStyle(it).getPropertyValue(property);
  }

  // The .x and .y row shows that the need passes from rule to rule. The .y rule goes inline
  // because .note overrides its colour, and then .x must go too: left in the rest, its 1px margin
  // would come after the 2px of .y and win.
  it.each([
    ['a class the scripts add', '.warn{color:red}.note{color:blue}', 'warn', false, 'color', BLUE],
    [
      'a class the scripts add, against a state',
      '.note.on{color:red}.note:focus{color:blue}',
      'on',
      true,
      'color',
      BLUE,
    ],
    ['a shorthand', '.warn{margin:1px}.note{margin-top:2px}', 'warn', false, 'margin-top', '2px'],
    [
      'a shorthand of another name',
      '.warn{line-height:3}.note{font:12px/1 serif}',
      'warn',
      false,
      'line-height',
      '1',
    ],
    [
      'a rule that goes inline for another property',
      '.x{margin:1px}.y{margin:2px;color:red}.note{color:blue}',
      'x y',
      false,
      'margin-top',
      '2px',
    ],
    [
      'a media rule',
      '@media screen{.warn{color:red}}.note{color:blue}',
      'warn',
      false,
      'color',
      BLUE,
    ],
  ])(
    'give what the whole sheet gives: an earlier rule for %s loses as before',
    (_name, css, classes, focus, property, value) => {
      const doc = document.implementation.createHTMLDocument('');
      doc.body.innerHTML = FIRST_SCREEN;
      const { critical, rest } = splitCriticalCss(css, doc);
      // Measures the unsplit sheet first, which proves that the expected value is what the cascade
      // really gives.
      expect(computed([css], classes, focus, property)).toBe(value);
      expect(computed([critical, rest], classes, focus, property)).toBe(value);
    },
  );
});
