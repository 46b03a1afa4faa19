/*
 * Pins the two URI conversions: encoding leaves valid escapes alone, and decoding copes with text
 * that `decodeURI` rejects.
 */
import { describe, expect, it } from 'vitest';
import { decodeURILenient, encodeDownloadURI } from './downloadUtils';

describe('encodeDownloadURI', () => {
  // In "100% plan" the two characters after the sign are no hex pair, so the sign becomes %25.
  // `encodeURI` throws on a lone surrogate, hence its replacement by U+FFFD, whose UTF-8 bytes are
  // EF BF BD.
  it.each([
    ['keeps the escapes of an encoded link', 'http://h/files/a%20b.pdf', 'http://h/files/a%20b.pdf'],
    ['keeps escaped reserved marks', 'http://h/f/a%2Fb%3F.pdf?x=1&y=%26#top', 'http://h/f/a%2Fb%3F.pdf?x=1&y=%26#top'],
    ['encodes blanks and letters outside ASCII', 'http://h/f/Plan Groß.pdf', 'http://h/f/Plan%20Gro%C3%9F.pdf'],
    ['encodes a bare percent sign', 'http://h/f/100% plan.pdf', 'http://h/f/100%25%20plan.pdf'],
    ['encodes a percent sign before non-hex letters', 'http://h/f/50%off', 'http://h/f/50%25off'],
    ['mixes kept escapes and new ones', 'fs://persistent/a%20b c', 'fs://persistent/a%20b%20c'],
    ['replaces a lone surrogate instead of failing', 'http://h/\uD800x', 'http://h/%EF%BF%BDx'],
  ])('%s', (_case, input, expected) => {
    expect(encodeDownloadURI(input)).toBe(expected);
  });
});

describe('decodeURILenient', () => {
  // %FF cannot start a UTF-8 sequence, so it stays while the %20 in the same run is decoded.
  it.each([
    ['decodes a whole URI', 'fs://persistent/Download/a%20b.pdf', 'fs://persistent/Download/a b.pdf'],
    ['keeps a bare percent sign', 'fs://persistent/Download/100% plan.pdf', 'fs://persistent/Download/100% plan.pdf'],
    ['still decodes the valid escapes beside a bare sign', 'fs://p/100% plan%20A.pdf', 'fs://p/100% plan A.pdf'],
    ['leaves escapes that are no UTF-8', 'fs://p/%FF%20x', 'fs://p/%FF x'],
    ['leaves reserved marks encoded', 'fs://p/a%2Fb', 'fs://p/a%2Fb'],
  ])('%s', (_case, input, expected) => {
    expect(decodeURILenient(input)).toBe(expected);
  });

  it('turns what encodeDownloadURI made back into the name', () => {
    // The round trip needs a name without escapes of its own: "a%20b" would be kept by encoding
    // and come back as "a b".
    const name = 'fs://persistent/Download/100% Plan Groß (2).pdf';
    expect(decodeURILenient(encodeDownloadURI(name))).toBe(name);
  });
});
