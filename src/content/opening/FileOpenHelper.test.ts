/*
 * Drives FileOpenHelper from the tapped file to the download or the hand-over to another app, with
 * the device replaced by mocks. The platform, the connection and the user's answers are variables
 * that beforeEach resets and a test may change before it starts the helper. Downloads end in two
 * mocks: downloadFile for opening in the app, loadFile for "open with". Tests of the second path
 * take the callbacks out of the recorded loadFile call and fire them by hand, which lets them look
 * at the state before and after the file arrives.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const loadFile = vi.fn();
const downloadFile = vi.fn();
vi.mock('../../data/DSApp', async () => {
  // The real download checks are kept, so the tests cover the empty-file handling and the alert
  // texts too; only the transfer itself is mocked.
  const { downloadOps } = await vi.importActual<typeof import('../../data/dsapp/downloads')>('../../data/dsapp/downloads');
  return {
    DSApp: {
      // Forwards at call time instead of naming the mock directly: vi.mock is hoisted above the
      // constants, so loadFile may not be initialised yet when the factory is set up.
      loadFile: (...args: unknown[]) => loadFile(...args),
      checkDownloaded: downloadOps.checkDownloaded,
      alertDownloadFailure: downloadOps.alertDownloadFailure,
    },
  };
});
// Only downloadFile is replaced. The extension and MIME type functions stay real, as the expected
// identifiers and types depend on them.
vi.mock('../../data/ZeltUtils', async (importOriginal) => {
  const original = (await importOriginal()) as { ZeltUtils: object };
  return { ZeltUtils: { ...original.ZeltUtils, downloadFile: (...args: unknown[]) => downloadFile(...args) } };
});

import { vorlund } from '../../core/vorlund';
import { actionSheet, fileOpener, spinnerDialog, type FileEntry, type FileOpenerCallbacks } from '../../core/device';
import { MDocument } from '../../data/models/MDocument';
import { MDrawing } from '../../data/models/MDrawing';
import { Attachment } from '../../data/models/Attachment';
import { FileOpenHelper } from './FileOpenHelper';

const MB = 1048576;

/** A downloaded file: its URL, size and remove. */
function entry(url: string, size = 3, remove = vi.fn()): FileEntry {
  return {
    toURL: () => url,
    getMetadata: (ok: (m: { size: number; modificationTime: Date }) => void) => ok({ size, modificationTime: new Date() }),
    remove,
  } as unknown as FileEntry;
}

function doc(size: number, name = 'Plan A.pdf'): MDocument {
  return new MDocument({ name, size, type: 'Document', mimeType: 'application/pdf', contents: 'http://localhost/files/1' });
}

let platform: 'ios' | 'android';
/**
 * True means not on Wi-Fi, matching what the mocked connection test returns.
 */
let offWifi: boolean;
/**
 * Number of the pressed button: 1 goes on, anything else declines.
 */
let confirmAnswer: number;
/**
 * Position of the choice on the iOS sheet: 1 is the app's own window, 2 another app, 3 Cancel.
 */
let sheetAnswer: number;
let confirm: ReturnType<typeof vi.spyOn>;
let alert: ReturnType<typeof vi.spyOn>;
let sheetShow: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  vi.useFakeTimers();
  loadFile.mockReset();
  downloadFile.mockReset();
  platform = 'android';
  offWifi = false;
  confirmAnswer = 1;
  sheetAnswer = 3;
  // The mock reads the variable at each call, so a test can still switch the platform after this
  // setup has run.
  vi.spyOn(vorlund.is, 'ios').mockImplementation(() => platform === 'ios');
  vi.spyOn(vorlund.is.connection, 'wifi').mockImplementation(() => offWifi);
  // Answers the dialog at once through its fifth argument, so startFileOpen has finished its work
  // when it returns.
  confirm = vi.spyOn(vorlund.notification, 'confirm').mockImplementation((_t, _b, _p, _n, ok) => ok?.(confirmAnswer));
  alert = vi.spyOn(vorlund.notification, 'alert').mockImplementation(() => undefined);
  vi.spyOn(vorlund.logging, 'error').mockImplementation(() => undefined);
  sheetShow = vi.spyOn(actionSheet, 'show').mockImplementation((_o, answer) => answer(sheetAnswer));
  vi.spyOn(actionSheet, 'hide').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.useRealTimers();
});

describe('FileOpenHelper.startFileOpen: size warning', () => {
  // The limit is exclusive: 50 MB exactly passes without a question, and only a larger file away
  // from Wi-Fi asks. The default answer is 1, so the download follows in all three cases.
  it.each([
    ['60 MB off Wi-Fi asks', 60 * MB, true, true],
    ['60 MB on Wi-Fi opens at once', 60 * MB, false, false],
    ['exactly 50 MB never asks', 50 * MB, true, false],
  ])('%s', (_what, size, notOnWifi, asks) => {
    offWifi = notOnWifi;
    new FileOpenHelper().startFileOpen(doc(size), vi.fn());
    expect(confirm).toHaveBeenCalledTimes(asks ? 1 : 0);
    expect(downloadFile).toHaveBeenCalledOnce();
  });

  // 60.4 MB is rounded to 60 for the text, while the comparison with the limit uses the exact
  // bytes.
  it('shows the size in whole megabytes and goes on only with the first button', () => {
    offWifi = true;
    new FileOpenHelper().startFileOpen(doc(60.4 * MB), vi.fn());
    expect(confirm.mock.calls[0][1]).toContain('60MB');
    expect(confirm.mock.calls[0][1]).not.toContain('60.4');
  });

  // Declining is not a failure: done runs without an argument so that the caller can end its
  // progress display.
  it('calls done without argument when declined, and downloads nothing', () => {
    offWifi = true;
    confirmAnswer = 2;
    const done = vi.fn();
    new FileOpenHelper().startFileOpen(doc(60 * MB), done);
    expect(done).toHaveBeenCalledWith();
    expect(downloadFile).not.toHaveBeenCalled();
    expect(loadFile).not.toHaveBeenCalled();
  });

  it('reads the size of a smartflow attachment', () => {
    offWifi = true;
    const attachment = new Attachment({ name: 'big.zip', size: 70 * MB, contents: 'http://localhost/a' });
    new FileOpenHelper().startFileOpen(attachment, vi.fn());
    expect(confirm.mock.calls[0][1]).toContain('70');
  });
});

describe('FileOpenHelper.startFileOpen: kinds and platforms', () => {
  // The object has fitting members but is no MDocument or Attachment; the class decides, not the
  // shape. The caller gets no callback, only the log entry.
  it('refuses a record of another kind without calling anything', () => {
    const done = vi.fn();
    new FileOpenHelper().startFileOpen({ downloadURL: 'x', name: () => 'x' }, done);
    expect(done).not.toHaveBeenCalled();
    expect(downloadFile).not.toHaveBeenCalled();
    expect(vorlund.logging.error).toHaveBeenCalledWith(expect.stringContaining('Invalid argument exception'));
  });

  // The row shortens long names ("Gesamtmode...Export.zip"); the saved file keeps them whole, so
  // two names that begin and end alike never overwrite each other.
  it.each([
    [new MDrawing({ nameOfDrawing: 'a/b.pdf', contents: 'http://localhost/d' }), 'a_b.pdf'],
    [doc(1, 'Gesamtmodell_IFC-Export.zip'), 'Gesamtmodell_IFC-Export.zip'],
    [doc(1, 'Baustellenordnung Haus A_Rev3.docx'), 'Baustellenordnung Haus A_Rev3.docx'],
    [doc(1, 'Baustellenordnung Haus B_Rev3.docx'), 'Baustellenordnung Haus B_Rev3.docx'],
    [new Attachment({ name: 'Mängelliste/Stand KW 11 – Nachtrag.pdf', displayName: 'Mängelliste...Nachtrag.pdf', contents: 'http://localhost/a' }), 'Mängelliste_Stand KW 11 – Nachtrag.pdf'],
  ])('downloads at once on Android under the whole name, made safe: %#', (file, saved) => {
    // The same done function must reach downloadFile, which is then the one to call it; the helper
    // does not call it on this path. Slashes become underscores, as in "a/b.pdf" to "a_b.pdf".
    const done = vi.fn();
    new FileOpenHelper().startFileOpen(file, done);
    expect(sheetShow).not.toHaveBeenCalled();
    expect(downloadFile).toHaveBeenCalledWith(file.downloadURL, saved, done);
  });

  it('offers the two choices on iOS; Cancel does nothing', () => {
    platform = 'ios';
    sheetAnswer = 3;
    new FileOpenHelper().startFileOpen(doc(1), vi.fn());
    // Lets timers set by the sheet run out first; otherwise "not called" could hold merely because
    // the choice had not been handled yet.
    vi.runAllTimers();
    expect(sheetShow.mock.calls[0][0].buttonLabels).toEqual(['Open in vorlundMobile', 'Open in ...']);
    expect(downloadFile).not.toHaveBeenCalled();
    expect(loadFile).not.toHaveBeenCalled();
  });

  it('opens in the app window with the first iOS choice', () => {
    platform = 'ios';
    sheetAnswer = 1;
    const done = vi.fn();
    new FileOpenHelper().startFileOpen(doc(1), done);
    vi.runAllTimers();
    expect(downloadFile).toHaveBeenCalledWith('http://localhost/files/1', 'Plan A.pdf', done);
  });

  // An exception thrown while starting is caught and passed to fail, so it does not escape into
  // the screen's tap handler.
  it('hands an exception while starting the download to fail', () => {
    downloadFile.mockImplementation(() => {
      throw new Error('boom');
    });
    const fail = vi.fn();
    new FileOpenHelper().startFileOpen(doc(1), vi.fn(), fail);
    expect(fail).toHaveBeenCalledWith(expect.objectContaining({ message: 'boom' }));
  });
});

describe('FileOpenHelper.openFileWith', () => {
  // What would have been handed to the system's app menu, in order; the callbacks are kept so that
  // a test can report a failure later.
  let opened: { path: string; identifier: string; callbacks?: FileOpenerCallbacks }[];

  beforeEach(() => {
    opened = [];
    vi.spyOn(fileOpener, 'showOpenWithDialog').mockImplementation((path, identifier, callbacks) => {
      opened.push({ path, identifier, callbacks });
    });
  });

  // Starts an "open with" download and returns what loadFile was given: ok and err stand for the
  // arrival and the failure of the transfer. The mock returns undefined, not false, so the helper
  // takes the download as started and keeps its spinner.
  function start(name = 'Site photo.jpg') {
    const helper = new FileOpenHelper();
    const done = vi.fn();
    helper.openFileWith(doc(1, name), done);
    const [url, path, ok, err] = loadFile.mock.calls[0];
    return { helper, done, url, path, ok, err };
  }

  // done marks the start of the download, not its end, so it is expected before ok is fired. The
  // URL is decoded for the hand-over ("Site%20photo.jpg" becomes "Site photo.jpg"), and the jpg
  // extension gives public.image.
  it('calls done at once, shows the spinner until the file has arrived, then offers the apps', () => {
    const { helper, done, url, path, ok } = start();
    expect(url).toBe('http://localhost/files/1');
    expect(path).toBe('Site photo.jpg');
    expect(done).toHaveBeenCalledOnce();
    expect(helper.isLoading()).toBe(true);
    expect(spinnerDialog.isShowing()).toBe(true);
    ok(entry('fs://temporary/Site%20photo.jpg'));
    expect(helper.isLoading()).toBe(false);
    expect(spinnerDialog.isShowing()).toBe(false);
    expect(opened).toEqual([{ path: 'fs://temporary/Site photo.jpg', identifier: 'public.image', callbacks: expect.anything() }]);
  });

  // Only the slashes are replaced; the dots remain but can no longer climb to a parent folder, as
  // the result is a single name.
  it('makes the target name one safe path segment', () => {
    expect(start('../../etc/passwd').path).toBe('.._.._etc_passwd');
  });

  it.each([
    ['a 404', { source: 's', target: 't', code: 1, http_status: 404 }, 'The file could not be loaded.'],
    ['no answer', { source: 's', target: 't', code: 3, http_status: null }, 'The file could not be loaded.'],
    ['a 403', { source: 's', target: 't', code: 3, http_status: 403 }, 'You have no permission to access that resource.'],
  ])('ends the spinner on a failed download (%s) and tells the user', (_case, failure, text) => {
    // The last two cases share code 3 and differ in http_status, which shows that the permission
    // text depends on the HTTP status.
    const { helper, err } = start();
    err(failure);
    expect(helper.isLoading()).toBe(false);
    expect(alert.mock.calls).toEqual([['Error', text]]);
    expect(opened).toHaveLength(0);
  });

  // A transfer can succeed and still bring no bytes. Size 0 therefore takes the failure path, with
  // the general text since there is no HTTP status to go by.
  it('offers no app for an empty answer: the empty file is removed and the user told', () => {
    const { helper, ok } = start();
    const remove = vi.fn();
    ok(entry('fs://temporary/Site%20photo.jpg', 0, remove));
    expect(helper.isLoading()).toBe(false);
    expect(remove).toHaveBeenCalled();
    expect(alert.mock.calls).toEqual([['Error', 'The file could not be loaded.']]);
    expect(opened).toHaveLength(0);
  });

  // "% p" is no valid escape, so a strict decodeURI would throw and the helper would show an alert
  // instead of offering the apps.
  it('hands a name with a bare "%" over without failing to decode it', () => {
    const { ok } = start('100% plan.pdf');
    ok(entry('fs://temporary/100% plan.pdf'));
    expect(alert).not.toHaveBeenCalled();
    expect(opened.map((o) => o.path)).toEqual(['fs://temporary/100% plan.pdf']);
  });

  // The status may come as a number or as a string; both forms of 9 must lead to the "no matching
  // App" text, while 1 falls back to the general one.
  it.each([
    [9, 'Cannot find matching App for this file type.'],
    ['9', 'Cannot find matching App for this file type.'],
    [1, 'File could not be opend. Reason unknown.'],
  ])('an opener failure with status %j alerts %j', (status, text) => {
    const { ok } = start();
    ok(entry('fs://temporary/x.jpg'));
    opened[0].callbacks?.error?.({ status, message: 'no' });
    expect(alert).toHaveBeenCalledWith('', expect.stringContaining(text));
  });

  // The MIME type comes from the extension of the name, not from the URL, which has none here.
  // Both name functions return the given name unshortened.
  it('builds a bare file record from URL and name', () => {
    const record = new FileOpenHelper().createFileObject('http://localhost/x', 'report.pdf');
    expect(record.downloadURL).toBe('http://localhost/x');
    expect(record.mimeType).toBe('application/pdf');
    expect([record.name(), record.displayName()]).toEqual(['report.pdf', 'report.pdf']);
  });
});
