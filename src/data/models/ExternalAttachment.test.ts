/*
 * Checks the defaults of a device file, its size text and its match with a document. The size text
 * is computed from the size observable, so it follows later writes; the match looks for the file's
 * path inside the document's contents URL.
 */
import { describe, expect, it } from 'vitest';
import { ExternalAttachment } from './ExternalAttachment';
import { MDocument } from './MDocument';

describe('ExternalAttachment', () => {
  it('has the defaults of an empty record', () => {
    const file = new ExternalAttachment();
    // A missing size becomes the number 0, which reads "0 B" and not "-".
    expect([file.filename(), file.path(), file.content(), file.size(), file.iconURL(), file.sizeOutput()]).toEqual([
      '',
      '',
      '',
      0,
      'unknown',
      '0 B',
    ]);
  });

  it('shows its size and follows changes', () => {
    const file = new ExternalAttachment({ filename: 'a.jpg', size: 2048, iconURL: 'img/icons/icon_format_jpg.png' });
    expect(file.sizeOutput()).toBe('2.0 kB');
    file.size(5 * 1048576);
    expect(file.sizeOutput()).toBe('5.0 MB');
  });

  // An empty path needs its own rule: every string contains the empty string, so a plain search
  // would match any document.
  it.each([
    ['/Inbox/plan.pdf', 'file:///data/Download/vorlundmobile/Inbox/plan.pdf', true],
    ['/Inbox/plan.pdf', 'file:///data/other.pdf', false],
    ['', 'file:///data/other.pdf', false],
    ['', '', false],
  ])('path %j matches contents %j: %s', (path, contents, same) => {
    const document = new MDocument({ contents });
    expect(new ExternalAttachment({ path }).equals(document)).toBe(same);
  });

  it('matches no missing document', () => {
    expect(new ExternalAttachment({ path: '/a' }).equals(undefined)).toBe(false);
  });
});
