/*
 * Drives the shared files page with a fake folder that answers at once and fake files whose
 * removal waits for the test. The rows are therefore there as soon as inboxWith returns, and the
 * states between a delete request and its answer can be looked at one by one. Notifications and
 * the favourite lookup are stubbed; the confirm stub answers with the first button unless a test
 * changes it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { vorlund } from '../../core/vorlund';
import type { DirectoryEntry, FileEntry, FileError } from '../../core/device';
import { DSApp } from '../../data/DSApp';
import { ExternalAttachment } from '../../data/models/ExternalAttachment';
import type { FileSystemHelper } from '../opening/FileSystemHelper';
import { VMLocalInbox } from './VMLocalInbox';

/** A shared file whose removal answers only when the test says so. */
function file(name: string) {
  // Filled only when remove is called, so an undefined ok also proves that no deletion was asked
  // for.
  const removal: { ok?: () => void; err?: (e: FileError) => void } = {};
  const entry = {
    name,
    isFile: true,
    isDirectory: false,
    fullPath: '/Inbox/' + name,
    toURL: () => 'fs://persistent/Inbox/' + name,
    getMetadata: (ok: (m: { size: number; modificationTime: Date }) => void) => ok({ size: 10, modificationTime: new Date(0) }),
    remove: (ok: () => void, err: (e: FileError) => void) => Object.assign(removal, { ok, err }),
  };
  return { entry: entry as unknown as FileEntry, removal };
}

/**
 * The folder helper goes in through the constructor, and viewDidAppear starts the listing. init is
 * not called, as these tests do not need the attachment list it creates.
 */
function inboxWith(entries: unknown[]): VMLocalInbox {
  const folder = { readEntries: (ok: (list: unknown[]) => void) => ok(entries) } as unknown as DirectoryEntry;
  const folders = { getDirectory: (_path: string, ok: (dir: DirectoryEntry) => void) => ok(folder) } as unknown as FileSystemHelper;
  const inbox = new VMLocalInbox(folders);
  inbox.viewDidAppear();
  return inbox;
}

const names = (inbox: VMLocalInbox) => inbox.directoryEntries().map((e) => e.name);

beforeEach(() => {
  vi.spyOn(DSApp, 'isFavouriteInList').mockReturnValue(false);
  vi.spyOn(vorlund.notification, 'confirm').mockImplementation((_title, _text, _ok, _cancel, answered) => answered?.(1));
  vi.spyOn(vorlund.notification, 'alert').mockImplementation(() => undefined);
  vi.spyOn(vorlund.notification, 'toast').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('VMLocalInbox', () => {
  it('lists only the files of the folder and ends loading after the last row', () => {
    const a = file('a.pdf');
    const b = file('b.txt');
    // Has no getMetadata, so the listing must drop it before it asks for size and date.
    const sub = { name: 'sub', isFile: false, isDirectory: true };
    const inbox = inboxWith([a.entry, sub, b.entry]);
    expect(names(inbox)).toEqual(['a.pdf', 'b.txt']);
    expect(inbox.numberOfEntries()).toBe(2);
    expect(inbox.isLoading()).toBe(false);
  });

  it('fades a row out once its file is gone, then removes it; a failed removal keeps the row and says so', () => {
    vi.useFakeTimers();
    const a = file('a.pdf');
    const b = file('b.txt');
    const inbox = inboxWith([a.entry, b.entry]);
    inbox.isEditModeEnabled(true);
    inbox.toggleItem(inbox.directoryEntries()[0]);
    inbox.toggleItem(inbox.directoryEntries()[1]);

    inbox.deleteSelection();
    // The selection is emptied as soon as the question is answered, while both rows wait for the
    // result of their own removal.
    expect(inbox.selection()).toEqual([]);
    expect(names(inbox)).toEqual(['a.pdf', 'b.txt']);

    // Only the first file is reported as gone, so only its row may fade; the second removal is
    // still open.
    a.removal.ok?.();
    const [rowA, rowB] = inbox.directoryEntries();
    expect([inbox.isFading(rowA), inbox.isFading(rowB)]).toEqual([true, false]);
    // The fade lasts 200 ms: at 199 the row is still listed, and one more millisecond takes it
    // out.
    vi.advanceTimersByTime(199);
    expect(names(inbox)).toEqual(['a.pdf', 'b.txt']);
    vi.advanceTimersByTime(1);
    expect(names(inbox)).toEqual(['b.txt']);
    expect(inbox.fadingRows()).toEqual([]);
    // The failure arrives after the other row has gone, which shows that each file is settled on
    // its own.
    b.removal.err?.({ code: 1 });
    expect(names(inbox)).toEqual(['b.txt']);
    expect(vorlund.notification.alert).toHaveBeenCalledWith('', expect.stringContaining('b.txt'));
  });

  it('deletes nothing when the question is not answered with Ok', () => {
    vi.mocked(vorlund.notification.confirm).mockImplementation((_t, _x, _o, _c, answered) => answered?.(2));
    const a = file('a.pdf');
    const inbox = inboxWith([a.entry]);
    inbox.toggleItem(inbox.directoryEntries()[0]);
    inbox.deleteSelection();
    expect(a.removal.ok).toBeUndefined();
    // The selection survives a refusal, so the user can go on with the same files.
    expect(inbox.selection()).toHaveLength(1);
  });

  // Each case names the one outcome it expects; the checks at the end also require that the other
  // two did not happen.
  it.each([
    ['list, edit mode', false, true, 'selects'],
    ['list, outside edit mode', false, false, 'opens'],
    ['picker, free name', true, false, 'selects'],
    ['picker, name in the other list', true, false, 'toasts'],
  ] as const)('a row tap in %s %s', (label, picker, edit, outcome) => {
    const a = file('a.pdf');
    const inbox = inboxWith([a.entry]);
    inbox.isPickerMode(picker);
    inbox.isEditModeEnabled(edit);
    // Must be set before the tap. The match is by file name, since the attachment given here has
    // nothing else.
    if (label.includes('other list')) inbox.exclusionList = [new ExternalAttachment({ filename: 'a.pdf' })];
    // Stubbed so that the tap is only counted and no file is really opened.
    const open = vi.spyOn(inbox, 'openFile').mockImplementation(() => undefined);
    inbox.entryTapped(inbox.directoryEntries()[0]);
    expect(inbox.selection().length).toBe(outcome === 'selects' ? 1 : 0);
    expect(open).toHaveBeenCalledTimes(outcome === 'opens' ? 1 : 0);
    expect(vorlund.notification.toast).toHaveBeenCalledTimes(outcome === 'toasts' ? 1 : 0);
  });
});
