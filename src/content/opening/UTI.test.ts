/*
 * Pins the extension lookup with sample inputs, then the table's size and the fallback for input
 * that is no string. One instance serves all cases, since a lookup does not change its table.
 */
import { describe, expect, it } from 'vitest';
import { UTI } from './UTI';
import { UTI_ROWS } from './utiTable';

describe('UTI', () => {
  const uti = new UTI();

  // Only dots are stripped: 'tar.gz' is looked up as 'targz', while 'mp3!' keeps its mark.
  it.each([
    ['JPG', 'public.image'],
    ['.jpg', 'public.image'],
    [' jpg ', 'public.image'],
    ['pdf', 'public.data'],
    ['docx', 'public.data'],
    ['tar.gz', 'public.data'],
    ['tgz', 'org.gnu.gnu-zip-archive'],
    ['tar', 'org.gnu.gnu-tar-archive'],
    ['h++', 'public.source-code'],
    ['mp3!', 'public.audio'],
    ['TXT', 'public.text'],
    ['ttf', 'public.truetype-font'],
    ['', 'public.data'],
  ])('%j gives %s', (extension, identifier) => {
    expect(uti.forExtension(extension)).toBe(identifier);
  });

  // An extension listed twice would collapse into one Map key and lower the size.
  it('holds 300 distinct extensions, 149 of them generic', () => {
    expect(uti.size).toBe(300);
    expect(UTI_ROWS['public.data']).toHaveLength(149);
  });

  it('answers generic for a value that is no text', () => {
    expect(uti.forExtension(undefined)).toBe('public.data');
  });
});
