/*
 * Checks the media type parser against tables of good and bad texts: names come out in lower case,
 * values keep their case, and of a repeated parameter the first counts.
 */
import { describe, expect, it } from 'vitest';
import { MediaTypeError, parseMediaType } from './media_type';

describe('parseMediaType', () => {
  it.each([
    ['application/json', 'application', 'json', {}],
    ['Text/HTML; Charset=UTF-8', 'text', 'html', { charset: 'UTF-8' }],
    [' text/plain ;charset="a\\"b" ; q=1 ', 'text', 'plain', { charset: 'a"b', q: '1' }],
    ['text/plain; charset=first; charset=second', 'text', 'plain', { charset: 'first' }],
    ['text/plain;;', 'text', 'plain', {}],
  ])('%j', (text, type, subtype, parameters) => {
    const media = parseMediaType(text);
    expect([media.type, media.subtype]).toEqual([type, subtype]);
    // toEqual ignores the order of keys, so a row proves names and values but not their order.
    expect(Object.fromEntries(media.parameters)).toEqual(parameters);
  });

  it.each([
    '',
    'text',
    'text/',
    'text /plain',
    'text/plain charset=x',
    'text/plain; =x',
    'text/plain; a=',
    'text/plain; a="b',
    'text/plain, text/html',
  ])('rejects %j', (text) => {
    expect(() => parseMediaType(text)).toThrow(MediaTypeError);
  });
});
