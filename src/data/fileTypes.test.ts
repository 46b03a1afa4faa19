/*
 * Runs tables of inputs against the file-type lookups and the size texts. The lookups form a chain
 * from file name to extension, MIME type, document type and icon path; the icon cases go through
 * all of it, the other lookup cases through one link. An unknown extension travels on as the text
 * "undefined" and ends at the type "document". The size texts also depend on the language hook,
 * which is mocked.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { appHooks } from './appHooks';
import {
  getByteOutputForFileSize,
  getDocMimeTypeByExtension,
  getDocumentTypeForMimeType,
  getFileExtensionByName,
  getIconUrlForFilename,
  removeFileExtension,
} from './fileTypes';

describe('file names', () => {
  // Without a dot the whole name counts as the extension and the base is empty, as for README. In
  // .hidden the dot is at index 0, so nothing is left for the base either.
  it.each([
    ['plan.pdf', 'pdf', 'plan'],
    ['archive.tar.gz', 'gz', 'archive.tar'],
    ['README', 'README', ''],
    ['.hidden', 'hidden', ''],
    ['', '', ''],
  ])('%s: extension %s, base %s', (name, extension, base) => {
    expect(getFileExtensionByName(name)).toBe(extension);
    expect(removeFileExtension(name)).toBe(base);
  });

  it('takes absent names as empty', () => {
    expect(getFileExtensionByName(undefined)).toBe('');
    expect(removeFileExtension(null)).toBe('');
  });
});

describe('MIME type by extension', () => {
  // The fallback is the string "undefined", not the value. Only listed spellings are known: jpg
  // and tif have entries, jpeg and tiff do not.
  it.each([
    ['pdf', 'application/pdf'],
    ['PDF', 'application/pdf'],
    ['DwG', 'application/acad'],
    ['mpeg', 'video/mpeg'],
    ['mpg', 'video/mpeg'],
    ['jpeg', 'undefined'],
    ['tiff', 'undefined'],
    ['html', 'undefined'],
    ['', 'undefined'],
    [undefined, 'undefined'],
    // Names of object members must not be found in the table.
    ['constructor', 'undefined'],
  ])('%s gives %s', (extension, mime) => {
    expect(getDocMimeTypeByExtension(extension)).toBe(mime);
  });
});

describe('document type by MIME type', () => {
  // An exact entry wins over the prefix: image/cmu-raster gives wav, while image/webp has no
  // entry, is cut at the slash and gives img.
  it.each([
    ['application/vnd.ms-excel', 'xls'],
    ['image/jpg', 'jpg'],
    ['image/cmu-raster', 'wav'],
    ['text/text/plain', 'txt'],
    // exact matches are case-sensitive, so this falls to the prefix rule
    ['Application/PDF', 'document'],
    ['image/webp', 'img'],
    ['audio/mpeg', 'audio'],
    ['text/html', 'txt'],
    ['text/plain', 'txt'],
    ['video/mp4', 'video'],
    ['drawing/x-other', 'drawing'],
    ['application/octet-stream', 'document'],
    ['undefined', 'document'],
    ['', 'document'],
    [undefined, 'document'],
  ])('%s gives %s', (mime, type) => {
    expect(getDocumentTypeForMimeType(mime)).toBe(type);
  });

  // For photo.jpeg the MIME lookup gives "undefined", which has neither an exact entry nor a known
  // prefix, hence the document icon.
  it.each([
    ['Grundriss.DWG', 'img/icons/icon_format_dwg.png'],
    ['photo.jpeg', 'img/icons/icon_format_document.png'],
    ['notes.txt', 'img/icons/icon_format_txt.png'],
    ['no-extension', 'img/icons/icon_format_document.png'],
  ])('icon of %s is %s', (name, icon) => {
    expect(getIconUrlForFilename(name)).toBe(icon);
  });
});

describe('size texts', () => {
  afterEach(() => vi.restoreAllMocks());

  // 1048575 / 1024 is just under 1024, so the division stops at kB and rounding then gives 1024.0.
  // For 1024 ** 9 the units run out at YB, which leaves 1024.0 as well.
  it.each([
    [undefined, '-', '-'],
    [null, '-', '-'],
    [Number.NaN, '-', '-'],
    [0, '0 B', '0 B'],
    [1000, '1000 B', '1000 B'],
    [1023, '1023 B', '1023 B'],
    [1024, '1.0 kB', '1,0 kB'],
    [2048, '2.0 kB', '2,0 kB'],
    [1048575, '1024.0 kB', '1024,0 kB'],
    [5 * 1048576, '5.0 MB', '5,0 MB'],
    [1.5 * 1024 ** 3, '1.5 GB', '1,5 GB'],
    [1024 ** 8, '1.0 YB', '1,0 YB'],
    [1024 ** 9, '1024.0 YB', '1024,0 YB'],
  ])('%s bytes: "%s" in English, "%s" in German', (size, english, german) => {
    // The language is read on each call for sizes from 1024 up, so one spy can serve both texts by
    // changing its return value in between.
    const language = vi.spyOn(appHooks, 'language');
    language.mockReturnValue('en');
    expect(getByteOutputForFileSize(size)).toBe(english);
    language.mockReturnValue('de');
    expect(getByteOutputForFileSize(size)).toBe(german);
  });
});
