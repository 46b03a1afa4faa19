/*
 * Drives a hand-over of three files through `share.files` and takes the resulting intent from a
 * one-shot promise. The URIs cut from its text are then read back through the file system and
 * looked up as real paths.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { FileEntry, SharedIntent } from '../types';
import { deviceInfo } from './deviceInfo';
import { fileSystem } from './fileSystem';
import { intent, share } from './shareIntake';

const STREAM = 'android.intent.extra.STREAM';

/** The next intent the stand-in hands over. */
const nextIntent = () => new Promise<SharedIntent>((resolve) => intent.setNewIntentHandler(resolve));

/** The text of the file at a URI as the app reads it: the platform's escapes decoded. */
const textAt = (uri: string) =>
  new Promise<string>((resolve, reject) =>
    fileSystem.resolveLocalFileSystemURL(decodeURI(uri), (entry) => (entry as FileEntry).readAsText(resolve, reject), reject),
  );

afterEach(() => deviceInfo.forcePlatform(null));

describe('files handed over on Android', () => {
  it('two files of one name in one hand-over stay two files, and names are escaped as the platform does', async () => {
    deviceInfo.forcePlatform('android');
    // The handler goes in before the hand-over: an intent delivered without one is kept for
    // `getIntent` and never replayed to a later handler.
    const delivered = nextIntent();
    share.files([new File(['first'], 'same.txt'), new File(['second'], 'same.txt'), new File(['third'], 'x, file:evil]1.txt')]);
    const handed = await delivered;
    expect(handed.action).toBe('android.intent.action.SEND_MULTIPLE');
    const list = String(handed.extras?.[STREAM]);
    // Splitting at ", " is sound only because a comma inside a name arrives as %2C.
    const uris = list.slice(1, -1).split(', ');
    expect(uris).toHaveLength(3);
    expect(uris[2]).toMatch(/\/x%2C%20file%3Aevil%5D1\.txt$/);
    expect(await Promise.all(uris.map(textAt))).toEqual(['first', 'second', 'third']);
    // `decodeURI` leaves %2C and %3A but turns %5D into "]"; the path map's keys are decoded the
    // same way, so the lookup matches.
    const paths = await Promise.all(uris.map((uri) => new Promise((resolve) => intent.getRealPathFromContentUrl(decodeURI(uri), resolve, resolve))));
    expect(paths).toEqual(['/storage/emulated/0/Download/same.txt', '/storage/emulated/0/Download/same.txt', '/storage/emulated/0/Download/x, file:evil]1.txt']);
  });
});
