/*
 * Checks how Base64 picture text becomes an attachment record: its name, size, icon and extension.
 * The cases feed in either plain filler text or real picture headers, and read the result back
 * through the record's accessor methods.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FileManager } from './FileManager';

// Fake time set by one case would otherwise stay frozen for the cases after it.
afterEach(() => vi.useRealTimers());

describe('createExternalAttachmentObject', () => {
  it('names a picture by the time, sizes it from the Base64 length and defaults to jpg', () => {
    vi.useFakeTimers();
    vi.setSystemTime(1710412800123);
    const file = FileManager.createExternalAttachmentObject('A'.repeat(400));
    // 400 Base64 characters stand for 3 * 400 / 4 = 300 bytes. The repeated letter decodes to zero
    // bytes, which match no picture header, hence jpg.
    expect([file.filename(), file.path(), file.size(), file.iconURL(), file.sizeOutput()]).toEqual([
      '1710412800123.jpg',
      '',
      300,
      'img/icons/icon_format_jpg.png',
      '300 B',
    ]);
    expect(file.content()).toHaveLength(400);
  });

  it('keeps the given path and extension', () => {
    const file = FileManager.createExternalAttachmentObject('QUJD', 'content://media/12', 'png');
    expect(file.filename()).toMatch(/^\d+\.png$/);
    expect([file.path(), file.size(), file.iconURL()]).toEqual(['content://media/12', 3, 'img/icons/icon_format_png.png']);
  });
});

describe('a picture without a given extension is named by its own format', () => {
  // Headers above 0x7f come as number arrays, since a string would be written as UTF-8 and 0x89
  // would become two bytes. The padding matters for WebP, whose mark sits at bytes 8 to 11 of the
  // 12 that are decoded.
  const base64 = (head: number[] | string, rest = 24) =>
    Buffer.concat([Buffer.from(typeof head === 'string' ? head : Uint8Array.from(head)), Buffer.alloc(rest, 7)]).toString('base64');
  it.each([
    ['a PNG from the photo library', 'png', 'png', base64([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])],
    ['a JPEG from the camera', 'jpg', 'jpg', base64([0xff, 0xd8, 0xff, 0xe0])],
    ['a GIF', 'gif', 'gif', base64('GIF89a')],
    ['a WebP, shown with the picture icon', 'webp', 'img', base64('RIFF\x10\x00\x00\x00WEBPVP8 ')],
    ['a BMP', 'bmp', 'bmp', base64('BM')],
    ['a TIFF', 'tif', 'tif', base64('II*\0')],
    ['bytes of no known picture', 'jpg', 'jpg', base64('%PDF-1.4')],
    ['text that is no Base64', 'jpg', 'jpg', '%%%not base64%%%'],
    ['a RIFF that is no WebP', 'jpg', 'jpg', base64('RIFF\x10\x00\x00\x00WAVEfmt ')],
  ])('%s: .%s with the %s icon', (_what, extension, icon, content) => {
    const file = FileManager.createExternalAttachmentObject(content);
    expect(file.filename()).toMatch(new RegExp(`^\\d+\\.${extension}$`));
    expect(file.iconURL()).toBe(`img/icons/icon_format_${icon}.png`);
  });

  it('a given extension is kept whatever the bytes', () => {
    const png = base64([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    expect(FileManager.createExternalAttachmentObject(png, undefined, 'jpg').filename()).toMatch(/\.jpg$/);
  });
});
