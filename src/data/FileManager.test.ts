/*
 * Checks that a Base64 picture becomes an attachment record whose name, size and icon are derived
 * from the clock, the text length and the extension.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FileManager } from './FileManager';

afterEach(() => vi.useRealTimers());

describe('createExternalAttachmentObject', () => {
  it('names a picture by the time, sizes it from the Base64 length and defaults to jpg', () => {
    vi.useFakeTimers();
    vi.setSystemTime(1710412800123);
    // Four Base64 characters carry three bytes, so 400 characters give a size of 3 * 400 / 4 =
    // 300.
    const file = FileManager.createExternalAttachmentObject('A'.repeat(400));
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
    // The clock is real here, so only the shape of the name can be checked: digits, then the given
    // extension.
    expect(file.filename()).toMatch(/^\d+\.png$/);
    expect([file.path(), file.size(), file.iconURL()]).toEqual(['content://media/12', 3, 'img/icons/icon_format_png.png']);
  });
});
