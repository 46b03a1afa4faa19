/*
 * Checks encodeWord against fixed outputs and against the URL class, which takes the encoded word
 * apart again.
 */
import { describe, expect, it } from 'vitest';
import { encodeWord } from './encodeWord';

describe('encodeWord', () => {
  it.each([
    ['a&b/c?d#é', 'a%26b%2Fc%3Fd%23%C3%A9'],
    ['100% sicher', '100%25%20sicher'],
    ['x=1;y+z', 'x%3D1%3By%2Bz'],
    ['Привет', '%D0%9F%D1%80%D0%B8%D0%B2%D0%B5%D1%82'],
    ['😀', '%F0%9F%98%80'],
    ["A-z_0.9!~*'()", "A-z_0.9!~*'()"],
    ['a\uDC00b', 'a%EF%BF%BDb'],
    ['', ''],
    [undefined, ''],
  ])('%j becomes %j', (word, encoded) => {
    expect(encodeWord(word)).toBe(encoded);
  });

  it('stays one path segment and one query value, and decodes to the word', () => {
    const word = 'Tür/Fenster?typ=1&x#2 %';
    const url = new URL('https://demo.vorlund.test/rest/globalSearch/' + encodeWord(word) + '?search=' + encodeWord(word));
    // The leading slash gives an empty part, then come rest, globalSearch and the word; an
    // unencoded slash would add a fifth.
    expect(url.pathname.split('/')).toHaveLength(4);
    expect(decodeURIComponent(url.pathname.split('/')[3])).toBe(word);
    expect([...url.searchParams.keys()]).toEqual(['search']);
    expect(url.searchParams.get('search')).toBe(word);
    expect(url.hash).toBe('');
  });
});
