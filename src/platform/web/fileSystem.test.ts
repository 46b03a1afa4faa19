/*
 * Exercises the file system through its callback interface, wrapped in small promise helpers so
 * that the tests can await each step. The tests build their file systems without IndexedDB, so
 * they cover the in-memory behaviour and not what survives a reload. Failures are compared by
 * their numeric code: 1 not found, 2 refused path, 5 not a file-system URL, 6 change not allowed,
 * 9 invalid change, 11 wrong kind and 12 already there.
 */
import { describe, expect, it } from 'vitest';
import { createFileSystem } from './fileSystem';
import type { DeviceFileSystem, DirectoryEntry, Entry, FileEntry, FileError, GetOptions } from '../types';

const fsys = () => createFileSystem();

/**
 * Type 1 is the persistent root and 0 the temporary one. Without a plugin argument each call opens
 * a new, empty file system, so tests that need both roots of the same one must pass it in.
 */
function open(plugin = fsys(), type: 0 | 1 = 1): Promise<DeviceFileSystem> {
  return new Promise((resolve, reject) => plugin.requestFileSystem(type, 0, resolve, reject));
}
/**
 * The default creates what is missing and also accepts what is there. Pass {} to demand that the
 * entry exists already.
 */
const dir = (d: DirectoryEntry, path: string, options: GetOptions = { create: true }) =>
  new Promise<DirectoryEntry>((resolve, reject) => d.getDirectory(path, options, resolve, reject));
const file = (d: DirectoryEntry, path: string, options: GetOptions = { create: true }) =>
  new Promise<FileEntry>((resolve, reject) => d.getFile(path, options, resolve, reject));
const write = (f: FileEntry, data: string | Uint8Array, type?: string) =>
  new Promise<void>((resolve, reject) => f.write(data, resolve, reject, type));
const text = (f: FileEntry) => new Promise<string>((resolve, reject) => f.readAsText(resolve, reject));
const entries = (d: DirectoryEntry) =>
  new Promise<Entry[]>((resolve, reject) => d.readEntries(resolve, reject)).then((list) => list.map((e) => e.name));
const move = (e: Entry, to: DirectoryEntry, name?: string) =>
  new Promise<Entry>((resolve, reject) => e.moveTo(to, name, resolve, reject));
const remove = (e: Entry) => new Promise<void>((resolve, reject) => e.remove(resolve, reject));
/**
 * Turns a failure into its code. A call that should have failed but did not gives 'succeeded',
 * which shows up as a plain mismatch.
 */
const code = (p: Promise<unknown>) =>
  p.then(
    () => 'succeeded',
    (e: FileError) => e.code,
  );

describe('web file system', () => {
  it('keeps a persistent and a temporary root apart', async () => {
    const plugin = fsys();
    const persistent = await open(plugin, 1);
    const temporary = await open(plugin, 0);
    expect([persistent.name, temporary.name]).toEqual(['persistent', 'temporary']);
    // Written to one root only, so a store that mixed the roots would list the file in both.
    await write(await file(temporary.root, 'a.txt'), 'temp');
    expect(await entries(persistent.root)).toEqual([]);
    expect(await entries(temporary.root)).toEqual(['a.txt']);
  });

  it('creates nested folders on demand and reports the path-based errors', async () => {
    const { root } = await open();
    const folder = await dir(root, 'Download/vorlundmobile');
    expect(folder.fullPath).toBe('/Download/vorlundmobile');
    expect(folder.toURL()).toBe('fs://persistent/Download/vorlundmobile/');
    expect(await entries(root)).toEqual(['Download']);
    expect(await code(dir(root, 'Download/vorlundmobile', { create: true, exclusive: true }))).toBe(12);
    expect(await code(dir(root, 'Missing', {}))).toBe(1);
    // getFile does not create the folders above the file, unlike getDirectory: the missing parent
    // gives 1 even with create set.
    expect(await code(file(root, 'Missing/x.txt'))).toBe(1);
    // The name is taken by a folder, and create does not turn it into a file.
    expect(await code(file(root, 'Download'))).toBe(11);
    await file(folder, 'x.txt');
    expect(await code(dir(folder, 'x.txt'))).toBe(11);
  });

  // Shared by the rows because the resolve row needs the plugin itself; the refused calls store
  // nothing, so the rows do not affect each other.
  const plugin = fsys();
  it.each([
    ['getFile', (root: DirectoryEntry) => file(root, '../x.txt')],
    ['getDirectory', (root: DirectoryEntry) => dir(root, 'a/../../b')],
    ['resolve', () => new Promise((resolve, reject) => plugin.resolveLocalFileSystemURL('fs://persistent/a/../b', resolve, reject))],
  ])('refuses ".." segments (%s)', async (_name, attempt) => {
    const { root } = await open(plugin);
    // A path with ".." is refused outright instead of being worked out, even where it would stay
    // inside the root, as in "a/../b".
    expect(await code(attempt(root))).toBe(2);
  });

  it('reads back what was written as text, data URL, bytes, File and metadata', async () => {
    const { root } = await open();
    const f = await file(root, 'notes.txt');
    // The text has 13 characters but 21 bytes in UTF-8, so a size counted in characters would be
    // caught below.
    await write(f, 'Grüße, Привет', 'text/plain');
    expect(await text(f)).toBe('Grüße, Привет');
    const dataURL = await new Promise<string>((resolve, reject) => f.readAsDataURL(resolve, reject));
    expect(dataURL.startsWith('data:text/plain;base64,')).toBe(true);
    // atob gives one character per byte, so the bytes have to be rebuilt before they can be
    // decoded as UTF-8.
    expect(new TextDecoder().decode(Uint8Array.from(atob(dataURL.split(',')[1]), (c) => c.charCodeAt(0)))).toBe(
      'Grüße, Привет',
    );
    const bytes = await new Promise<Uint8Array>((resolve, reject) => f.readAsBytes(resolve, reject));
    const size = new TextEncoder().encode('Grüße, Привет').length;
    expect(bytes.length).toBe(size);
    const meta = await new Promise<{ size: number; modificationTime: Date }>((resolve, reject) => f.getMetadata(resolve, reject));
    expect(meta.size).toBe(size);
    expect(meta.modificationTime).toBeInstanceOf(Date);
    const asFile = await new Promise<File>((resolve, reject) => f.file(resolve, reject));
    expect([asFile.name, asFile.type, asFile.size]).toEqual(['notes.txt', 'text/plain', size]);
  });

  it('moves and renames files, replacing a file of the same name, and across roots', async () => {
    const plugin = fsys();
    const { root } = await open(plugin, 1);
    const temporary = await open(plugin, 0);
    const inbox = await dir(root, 'Inbox');
    const staged = await file(temporary.root, 'staged.txt');
    await write(staged, 'new');
    await write(await file(inbox, 'a.txt'), 'old');
    // The target name is taken by the file holding "old"; a file may replace a file, so the move
    // succeeds across the roots.
    const moved = (await move(staged, inbox, 'a.txt')) as FileEntry;
    expect(moved.toURL()).toBe('fs://persistent/Inbox/a.txt');
    expect(await text(moved)).toBe('new');
    expect(await entries(temporary.root)).toEqual([]);
    // The old entry still names its old path, where nothing is left. Only the entry returned by
    // the move leads to the file.
    expect(await code(text(staged))).toBe(1);
  });

  it('moves a folder with its content but never into itself', async () => {
    const { root } = await open();
    const a = await dir(root, 'a/b');
    await write(await file(a, 'f.txt'), 'x');
    const parent = await dir(root, 'a', {});
    const target = await dir(root, 'c');
    const moved = (await move(parent, target)) as DirectoryEntry;
    expect(moved.fullPath).toBe('/c/a');
    // Looked up with {} so that nothing is created: it passes only if the move carried the whole
    // tree along, /a/b/f.txt becoming /c/a/b/f.txt.
    expect(await text(await file(root, 'c/a/b/f.txt', {}))).toBe('x');
    // The target would be /c/a/b/a, which lies inside the moved folder /c/a.
    expect(await code(move(moved, await dir(root, 'c/a/b', {})))).toBe(9);
  });

  it('removes files and empty folders, whole trees recursively, never the root', async () => {
    const { root } = await open();
    const folder = await dir(root, 'd/e');
    await write(await file(folder, 'f.txt'), 'x');
    const d = await dir(root, 'd', {});
    // The folder still holds e, and plain remove takes empty folders only.
    expect(await code(remove(d))).toBe(9);
    expect(await code(remove(root))).toBe(6);
    await remove(await file(folder, 'f.txt', {}));
    expect(await entries(folder)).toEqual([]);
    // At this point d still contains the empty folder e, so the recursive call has a tree to
    // clear.
    await new Promise<void>((resolve, reject) => d.removeRecursively(resolve, reject));
    expect(await entries(root)).toEqual([]);
  });

  it('resolves the URLs it hands out, also percent-encoded ones', async () => {
    const plugin = fsys();
    const { root } = await open(plugin);
    const f = await file(await dir(root, 'My Files'), 'Plan 1 ü.pdf');
    const resolve = (url: string) =>
      new Promise<Entry>((ok, err) => plugin.resolveLocalFileSystemURL(url, ok, err));
    // toURL leaves the spaces and the umlaut as they are, and this form is found literally.
    expect((await resolve(f.toURL())).fullPath).toBe('/My Files/Plan 1 ü.pdf');
    // "My%20Files" is not a stored name, so the lookup goes on to the decoded path.
    expect((await resolve(encodeURI(f.toURL()))).fullPath).toBe('/My Files/Plan 1 ü.pdf');
    expect((await resolve('fs://persistent/My Files/')).isDirectory).toBe(true);
    expect(await code(resolve('fs://persistent/none.txt'))).toBe(1);
    expect(await code(resolve('https://example.org/x'))).toBe(5);
  });
});
