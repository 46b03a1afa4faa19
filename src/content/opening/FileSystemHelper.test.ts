/*
 * Checks how a folder is found or created under the persistent root. The first cases run against
 * the shared fileSystem and poll until the callback has fired. The failure cases use a scripted
 * root that answers inside the call itself, so they assert straight afterwards and can compare the
 * exact order of requests.
 */
import { describe, expect, it, vi } from 'vitest';
import { FileErrorCode, fileSystem, type DirectoryEntry, type FileError, type FileSystemPlugin } from '../../core/device';
import { FileSystemHelper } from './FileSystemHelper';

/** A file system whose root answers getDirectory at once from a script of results, recording the paths. */
function scripted(results: (FileError | 'ok')[]) {
  const paths: string[] = [];
  const root = {
    getDirectory(path: string, _o: unknown, ok: (e: DirectoryEntry) => void, err: (e: FileError) => void) {
      // Recorded before answering, because the handlers run inside this call and may issue the
      // next request; a later push would reverse the order.
      paths.push(path);
      // An exhausted script goes on answering 'ok', so a list need only reach as far as its last
      // failure.
      const next = results.shift() ?? 'ok';
      if (next === 'ok') ok({ fullPath: '/' + path } as DirectoryEntry);
      else err(next);
    },
  };
  const files = {
    PERSISTENT: 1,
    TEMPORARY: 0,
    requestFileSystem: (_t: number, _s: number, ok: (fs: unknown) => void) => ok({ name: 'persistent', root }),
  } as unknown as FileSystemPlugin;
  return { files, paths };
}

describe('FileSystemHelper.getDirectory', () => {
  // Both values are falsy, which makes the helper fall back to the configured inbox folder.
  it.each([[''], [undefined]])('takes %j as the inbox folder and creates it', async (path) => {
    const files = fileSystem;
    const success = vi.fn();
    new FileSystemHelper(files).getDirectory(path, success);
    await vi.waitFor(() => expect(success).toHaveBeenCalledOnce());
    expect(success.mock.calls[0][0].fullPath).toBe('/LocalFiles');
  });

  it('gives the existing folder without failure', async () => {
    const files = fileSystem;
    const helper = new FileSystemHelper(files);
    const first = vi.fn();
    helper.getDirectory('Download/vorlundmobile/Inbox', first);
    await vi.waitFor(() => expect(first).toHaveBeenCalled());
    const again = vi.fn();
    const fail = vi.fn();
    helper.getDirectory('Download/vorlundmobile/Inbox', again, fail);
    await vi.waitFor(() => expect(again).toHaveBeenCalled());
    expect(fail).not.toHaveBeenCalled();
    expect(again.mock.calls[0][0].fullPath).toBe('/Download/vorlundmobile/Inbox');
  });

  it('creates the download folder once when the parent is missing, then tries again', () => {
    // Request one takes the error, request two creates the parent, and request three is the retry.
    const { files, paths } = scripted([{ code: FileErrorCode.PATH_EXISTS_ERR }, 'ok', 'ok']);
    const success = vi.fn();
    new FileSystemHelper(files).getDirectory('Download/vorlundmobile/Inbox', success);
    expect(paths).toEqual(['Download/vorlundmobile/Inbox', 'Download/vorlundmobile', 'Download/vorlundmobile/Inbox']);
    expect(success).toHaveBeenCalledOnce();
  });

  // Code 12 takes the mending branch, 9 does not. Row one stops at the parent (2 requests); row
  // two stops after the retry (3), which may not mend again; row three never mends (1).
  it.each([
    ['the download folder cannot be made', [{ code: 12 }, { code: 9 }], 2],
    ['the second attempt fails as well', [{ code: 12 }, 'ok', { code: 12 }], 3],
    ['another error', [{ code: 9 }], 1],
  ] as const)('calls fail once when %s', (_what, results, requests) => {
    // Copied because scripted shifts entries off the array it is given.
    const { files, paths } = scripted([...results] as (FileError | 'ok')[]);
    const success = vi.fn();
    const fail = vi.fn();
    new FileSystemHelper(files).getDirectory('a/b', success, fail);
    expect(fail).toHaveBeenCalledOnce();
    expect(success).not.toHaveBeenCalled();
    expect(paths).toHaveLength(requests);
  });

  it('hands a refused file system to fail', () => {
    const files = {
      PERSISTENT: 1,
      // Refused before there is a root, so no folder is requested and the error arrives unchanged.
      requestFileSystem: (_t: number, _s: number, _ok: unknown, err: (e: FileError) => void) => err({ code: 10 }),
    } as unknown as FileSystemPlugin;
    const fail = vi.fn();
    new FileSystemHelper(files).getDirectory('x', vi.fn(), fail);
    expect(fail).toHaveBeenCalledWith({ code: 10 });
  });
});
