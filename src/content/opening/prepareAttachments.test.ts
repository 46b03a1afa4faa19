/*
 * Drives attachment preparation end to end over the shared fileSystem and the page-wide eventHub,
 * with notifications and logging stubbed. A typical case builds a plan whose callbacks write into
 * an Outcome, starts the run, lets the reads settle and asserts on that record. Before each case
 * the session and the Outcome are reset. After each case no run may be left under way, because the
 * single place for a run is module state and a leftover would get the next case's run refused.
 */
import ko from 'knockout';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { vorlund } from '../../core/vorlund';
import { fileSystem, type FileEntry } from '../../core/device';
import { DSApp } from '../../data/DSApp';
import { eventHub } from '../../data/eventHub';
import { ExternalAttachment } from '../../data/models/ExternalAttachment';
import { MDocument } from '../../data/models/MDocument';
import { MProject } from '../../data/models/MProject';
import { freshSession } from '../../data/dsapp/sessionTestKit';
import {
  ATTACHMENT_PREPARED,
  arrayBufferToBase64,
  isDeviceFileURL,
  isPreparationRunning,
  LAST_ATTACHMENT_PREPARED,
  prepareAttachments,
  type InboxFileEntry,
  type PreparationPlan,
  type PreparationStep,
  type PreparedAttachment,
} from './prepareAttachments';

const P = 'https://bau.example.test/rest/project/7';

/**
 * The https properties URL makes favouriteStep treat it as a server item, so it is announced
 * without any file access.
 */
function serverDoc(n: number): MDocument {
  return new MDocument({
    name: `Plan ${n}.pdf`,
    type: 'Document',
    mimeType: 'application/pdf',
    contents: `${P}/document/${n}/contents`,
    properties: `${P}/document/${n}`,
    version: `v${n}`,
    size: 1000,
  });
}

/** A favourite of a shared file: its URL is the local file's. */
function sharedFavourite(url: string, name: string, size = 3): MDocument {
  // The properties URL decides the step and finds the file. The size counts only on Android;
  // elsewhere the file's own metadata supplies it.
  return new MDocument({ name, type: 'Document', mimeType: 'application/pdf', contents: url, properties: url, size });
}

const base64 = (text: string) => Buffer.from(text).toString('base64');

async function writeFile(url: string, text: string): Promise<FileEntry> {
  return fileSystem.writeURL(url, text);
}

/** Waits until the file system's asynchronous answers have arrived. */
async function settle(): Promise<void> {
  // Resolving, reading metadata and reading content are nested callbacks that may each need their
  // own timer turn, so a single wait might end too early.
  for (let i = 0; i < 20; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

interface Outcome {
  /**
   * One entry per call, so finishing with nothing ([[]]) differs from never finishing ([]), and
   * finishing twice would show.
   */
  finished: PreparedAttachment[][];
  abandoned: number;
  removed: MDocument[];
}

function plan<T>(selection: T[], step: (item: T) => PreparationStep, outcome: Outcome): PreparationPlan<T> {
  return {
    selection,
    step,
    preparedAttachments: ko.observableArray<PreparedAttachment>([]),
    finished: (prepared) => outcome.finished.push(prepared),
    abandoned: () => {
      outcome.abandoned += 1;
    },
    favouriteRemoved: (favourite) => outcome.removed.push(favourite),
  };
}

/** The favourites list's own step: shared files are read, everything else passes. */
const favouriteStep = (item: MDocument): PreparationStep =>
  isDeviceFileURL(item.propertyURL) ? { kind: 'favouriteFile', favourite: item } : { kind: 'server', item };

let outcome: Outcome;
let toast: ReturnType<typeof vi.spyOn>;
let confirmAnswer: number;
let confirm: ReturnType<typeof vi.spyOn>;
let logErr: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  freshSession();
  DSApp.username('demo');
  DSApp.selectedProject(new MProject({ type: 'Project', name: 'Rathaus', properties: P }));
  outcome = { finished: [], abandoned: 0, removed: [] };
  toast = vi.spyOn(vorlund.notification, 'toast').mockImplementation(() => undefined);
  confirmAnswer = 1;
  // Answers inside the call and reads confirmAnswer only then, so a test can still change it after
  // this hook.
  confirm = vi.spyOn(vorlund.notification, 'confirm').mockImplementation((_t, _b, _p, _n, ok) => ok?.(confirmAnswer));
  logErr = vi.spyOn(vorlund.logging, 'err').mockImplementation(() => undefined);
  // Selects the path that resolves the favourite's URL; the Android cases override it.
  vi.spyOn(vorlund.is, 'android').mockReturnValue(false);
});

afterEach(() => {
  // Comes before the check, so that a failing check cannot leak the spies into the next test.
  vi.restoreAllMocks();
  expect(isPreparationRunning()).toBe(false);
});

describe('preparing a selection', () => {
  it('announces server items within the walk, then device files as their reads finish', async () => {
    const a = await writeFile('fs://persistent/LocalFiles/a.pdf', 'first file');
    const b = await writeFile('fs://persistent/LocalFiles/b.txt', 'second');
    const doc = serverDoc(1);
    const selection = [sharedFavourite(a.toURL(), 'a.pdf'), doc, sharedFavourite(b.toURL(), 'b.txt')];
    const p = plan(selection, favouriteStep, outcome);

    prepareAttachments(p);
    // The server item stands second in the selection but is announced during the call, while both
    // reads are pending. The counter is at 1 of 3, so finished has to wait.
    expect(p.preparedAttachments()).toEqual([doc]);
    expect(outcome.finished).toEqual([]);
    await settle();

    expect(outcome.finished).toHaveLength(1);
    const [first, ...files] = outcome.finished[0];
    expect(first).toBe(doc);
    const attachments = files as ExternalAttachment[];
    // Sorted because the two reads may finish in either order.
    expect(attachments.map((f) => f.filename()).sort()).toEqual(['a.pdf', 'b.txt']);
    const fileA = attachments.find((f) => f.filename() === 'a.pdf')!;
    expect(fileA.content()).toBe(base64('first file'));
    expect(fileA.path()).toBe('/LocalFiles/a.pdf');
    // 'first file' has 10 bytes; the favourite's own size of 3 is not used here.
    expect(fileA.size()).toBe(10);
    expect(fileA.iconURL()).toBe('img/icons/icon_format_pdf.png');
    expect(toast.mock.calls.map((c: unknown[]) => c[0])).toEqual(
      expect.arrayContaining(['Preparing attachment from Plan 1.pdf', 'Preparing attachment from a.pdf']),
    );
    expect(outcome.abandoned).toBe(0);
  });

  it('ends at once with nothing prepared when every item is skipped', () => {
    const p = plan([serverDoc(1), serverDoc(2)], () => ({ kind: 'skip' }), outcome);
    prepareAttachments(p);
    // Skips only raise the counter. At 2 of 2 the run triggers its last event within the call, so
    // nothing needs to settle.
    expect(outcome.finished).toEqual([[]]);
  });

  it('reads inbox files as they are, with their metadata size', async () => {
    const entry = (await writeFile('fs://persistent/LocalFiles/notes.txt', 'hello')) as InboxFileEntry;
    // The run takes the size from here without asking the file; an entry lacking metadata would
    // yield 0.
    entry.metadata = { size: 5, modificationTime: new Date() };
    const p = plan([entry], (item) => ({ kind: 'inboxFile', entry: item }), outcome);
    prepareAttachments(p);
    await settle();
    const [file] = outcome.finished[0] as ExternalAttachment[];
    expect([file.filename(), file.path(), file.size(), file.content()]).toEqual(['notes.txt', '/LocalFiles/notes.txt', 5, base64('hello')]);
  });

  it('on Android reads a shared file by its name from the inbox of the download folder', async () => {
    vi.mocked(vorlund.is.android).mockReturnValue(true);
    await writeFile('fs://persistent/Download/vorlundmobile/Inbox/a b.pdf', 'spaced');
    // The favourite's URL plays no part in finding the file there.
    const favourite = sharedFavourite('file:///storage/emulated/0/Download/vorlundmobile/Inbox/a%20b.pdf', 'a b.pdf', 6);
    prepareAttachments(plan([favourite], favouriteStep, outcome));
    await settle();
    const [file] = outcome.finished[0] as ExternalAttachment[];
    // On Android path and size are taken from the favourite rather than the file found, hence the
    // 6 passed above.
    expect([file.filename(), file.path(), file.size(), file.content()]).toEqual([
      'a b.pdf',
      favourite.propertyURL,
      6,
      base64('spaced'),
    ]);
  });

  it('on Android a name never leaves the inbox folder', async () => {
    vi.mocked(vorlund.is.android).mockReturnValue(true);
    // Joined unchanged to Download/vorlundmobile/Inbox, the name '../../secret.pdf' would lead to
    // exactly this file.
    await writeFile('fs://persistent/Download/secret.pdf', 'not shared');
    prepareAttachments(plan([sharedFavourite('file:///x', '../../secret.pdf')], favouriteStep, outcome));
    await settle();
    expect(outcome.finished).toEqual([]);
    expect(outcome.abandoned).toBe(1);
    // The prefix 2- marks a failed file lookup; a root that could not be opened would log 3-
    // instead.
    expect(String(logErr.mock.calls[0][0])).toMatch(/^2-/);
  });
});

describe('a shared-file favourite that is gone', () => {
  it.each([
    [1, true],
    [2, false],
  ])('button %i: the run ends without a result; the favourite is removed only with Ok', async (button, removed) => {
    confirmAnswer = button;
    const gone = sharedFavourite('fs://persistent/LocalFiles/gone.pdf', 'gone.pdf');
    // Set in memory without saving, so that loading the favourites at the end reveals whether the
    // answer stored them.
    DSApp.favouriteList([gone, serverDoc(9)]);
    const p = plan([serverDoc(1), gone], favouriteStep, outcome);
    prepareAttachments(p);
    await settle();

    expect(confirm).toHaveBeenCalledTimes(1);
    expect(confirm.mock.calls[0].slice(0, 4)).toEqual([
      'Error',
      'The file does not longer exits. Remove this favorite?',
      'Ok',
      'Cancel',
    ]);
    // The server item had already been announced, yet a run that ends early hands over no partial
    // list.
    expect(outcome.finished).toEqual([]);
    expect(outcome.abandoned).toBe(1);
    expect(outcome.removed).toEqual(removed ? [gone] : []);
    expect(DSApp.favouriteList().includes(gone)).toBe(!removed);
    // Only Ok stores the list.
    DSApp.loadFavourites();
    // After Cancel nothing had been stored, so loading gives an empty list although both
    // favourites were still in memory.
    expect(DSApp.favouriteList().map((f) => f.name())).toEqual(removed ? ['Plan 9.pdf'] : []);
  });
});

describe('one run at a time', () => {
  it('refuses a second run while one reads, and the first still finishes alone', async () => {
    const a = await writeFile('fs://persistent/LocalFiles/a.pdf', 'a');
    const first = plan([sharedFavourite(a.toURL(), 'a.pdf')], favouriteStep, outcome);
    const other: Outcome = { finished: [], abandoned: 0, removed: [] };
    const second = plan([serverDoc(1)], favouriteStep, other);

    expect(prepareAttachments(first)).toBeDefined();
    // The first run still holds the place while its read is pending. The refusal calls the second
    // plan's abandoned before returning, and never starts that run.
    expect(prepareAttachments(second)).toBeUndefined();
    expect(other).toEqual({ finished: [], abandoned: 1, removed: [] });
    await settle();
    expect(outcome.finished).toHaveLength(1);
    expect(second.preparedAttachments()).toEqual([]);
  });

  it("ignores events that carry another run's id", async () => {
    const a = await writeFile('fs://persistent/LocalFiles/a.pdf', 'a');
    const p = plan([sharedFavourite(a.toURL(), 'a.pdf')], favouriteStep, outcome);
    const run = prepareAttachments(p)!;
    // The selection has one item, so accepting this event would count as 1 of 1 and finish the run
    // with the wrong document.
    eventHub.trigger(ATTACHMENT_PREPARED, serverDoc(5), run.id + 1);
    eventHub.trigger(LAST_ATTACHMENT_PREPARED, undefined, run.id - 1);
    expect(p.preparedAttachments()).toEqual([]);
    expect(outcome.finished).toEqual([]);
    await settle();
    expect((outcome.finished[0][0] as ExternalAttachment).filename()).toBe('a.pdf');
  });

  it('an abandoned run drops its late reads and frees the way for the next', async () => {
    const a = await writeFile('fs://persistent/LocalFiles/a.pdf', 'a');
    const p = plan([sharedFavourite(a.toURL(), 'a.pdf')], favouriteStep, outcome);
    // Unlike a failed read, abandon calls none of the plan's callbacks, so this outcome stays
    // untouched.
    prepareAttachments(p)!.abandon();
    expect(isPreparationRunning()).toBe(false);
    const next: Outcome = { finished: [], abandoned: 0, removed: [] };
    prepareAttachments(plan([serverDoc(2)], favouriteStep, next));
    // The first run's read may come back during this wait; it is dropped because that run is no
    // longer active.
    await settle();
    expect(p.preparedAttachments()).toEqual([]);
    expect(outcome).toEqual({ finished: [], abandoned: 0, removed: [] });
    expect(next.finished).toHaveLength(1);
  });
});

describe('helpers', () => {
  it('encodes every byte value as standard Base64', () => {
    // 51200 bytes exceed one slice of 0x8000 (32768), so the seam between two slices is covered
    // along with the 256 values.
    const all = Uint8Array.from({ length: 256 * 200 }, (_, i) => i % 256);
    expect(arrayBufferToBase64(all)).toBe(Buffer.from(all).toString('base64'));
    // A bare ArrayBuffer takes the other branch and is wrapped in a view first.
    expect(arrayBufferToBase64(all.buffer)).toBe(Buffer.from(all).toString('base64'));
  });

  it.each([
    ['file:///var/mobile/LocalFiles/a.pdf', true],
    ['fs://persistent/LocalFiles/a.pdf', true],
    ['https://bau.example.test/rest/project/7/document/1', false],
    ['http://127.0.0.1:4310/rest/project/1001/document/file://x', true],
    ['', false],
  ])('%s is a device file: %s', (url, expected) => {
    expect(isDeviceFileURL(url)).toBe(expected);
  });
});
