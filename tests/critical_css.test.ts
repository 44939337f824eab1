import { describe, expect, it } from 'vitest';
import { splitCriticalCss } from '../build/critical_css.ts';

function page(markup: string): Document {
  const doc = document.implementation.createHTMLDocument('');
  doc.body.innerHTML = markup;
  return doc;
}

const MARKUP = '<form class="form"><div class="box"><input class="field"></div></form>';

describe('splitCriticalCss', () => {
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
  ])('%s', (_name, css, critical, rest) => {
    expect(splitCriticalCss(css, page(MARKUP))).toEqual({ critical, rest });
  });

  it('splits the children of a media rule and keeps the rule on both sides', () => {
    const css = '@media (prefers-contrast:more){:root{--a:2px}.snack{color:red}}';
    expect(splitCriticalCss(css, page(MARKUP))).toEqual({
      critical: '@media (prefers-contrast:more){:root{--a:2px}}',
      rest: '@media (prefers-contrast:more){.snack{color:red}}',
    });
  });

  it('keeps an animation with the rule that names it', () => {
    const css =
      '.box{animation:.2s fade}.snack{animation:.2s slide}@keyframes fade{0%{opacity:0}}@keyframes slide{0%{opacity:0}}';
    expect(splitCriticalCss(css, page(MARKUP))).toEqual({
      critical: '.box{animation:.2s fade}@keyframes fade{0%{opacity:0}}',
      rest: '.snack{animation:.2s slide}@keyframes slide{0%{opacity:0}}',
    });
  });
});
