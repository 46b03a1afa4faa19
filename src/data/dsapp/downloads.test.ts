/*
 * Checks how a download runs from request to opened file, with the device plugins replaced by
 * spies. Two routes are covered: a transfer through loadFile with a progress display, and on iOS a
 * browser window that loads the URL itself. Both are driven by hand: helpers capture the callbacks
 * or listeners that the code under test registers, and the tests then call them in the order a
 * device would. Assertions follow each call directly, so the steps between have to run
 * synchronously.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { vorlund } from '../../core/vorlund';
import { t } from '../../core/i18n';
import {
  deviceInfo,
  fileOpener,
  inAppBrowser,
  spinnerDialog,
  type FileEntry,
  type FileTransferError,
  type FileTransferProgress,
  type InAppBrowserEvent,
  type InAppBrowserEventType,
  type InAppBrowserWindow,
} from '../../core/device';
import { documentOps } from './documents';
import { downloadOps } from './downloads';
import { endSession } from './core';

/**
 * Taken from the real function, so a change to the parameters of loadFile shows up here as a type
 * error.
 */
type LoadFileArgs = Parameters<typeof documentOps.loadFile>;

/**
 * The bar starts at 5px, a width that no progress step in these tests produces, so an untouched
 * bar can be told from one that was reset to 0px.
 */
function progressTemplate(): { percent: HTMLElement; line: HTMLElement } {
  document.body.innerHTML = '<div id="percent"></div><div id="progressLine" style="width: 5px"></div>';
  return { percent: document.getElementById('percent')!, line: document.getElementById('progressLine')! };
}

/** Runs transferFile with a loadFile that hands out its callbacks. */
function transfer(target = 'fs://persistent/Download/vorlundmobile/100% plan.pdf') {
  // Nothing is downloaded: the fake keeps its arguments and reports a started download. A test
  // decides later whether ok, err or progress is called.
  const calls: LoadFileArgs[] = [];
  vi.spyOn(documentOps, 'loadFile').mockImplementation((...args: LoadFileArgs) => {
    calls.push(args);
    return true;
  });
  const done = vi.fn();
  downloadOps.transferFile('http://localhost/rest/doc/contents', target, done);
  // Picks the arguments by position and leaves out the last one, persistent. It needs transferFile
  // to call loadFile before it returns; otherwise calls[0] is undefined and the destructuring
  // throws.
  const [url, path, ok, err, relative, progress] = calls[0];
  return { url, path, ok: ok!, err: err!, relative, progress: progress!, done };
}

/** A saved file of that URL and size, stored with the type its answer had. */
function saved(url: string, size = 3, type = ''): FileEntry & { remove: ReturnType<typeof vi.fn> } {
  // The size comes from the metadata, while the File holds one byte whatever size is passed. A
  // size of 0 therefore makes an empty download only for code that reads the metadata.
  return {
    toURL: () => url,
    getMetadata: (ok: (m: { size: number; modificationTime: Date }) => void) => ok({ size, modificationTime: new Date() }),
    file: (ok: (file: File) => void) => ok(new File(['x'], url.split('/').pop() ?? '', { type })),
    remove: vi.fn(),
  } as unknown as FileEntry & { remove: ReturnType<typeof vi.fn> };
}

const event = (loaded: number, total: number, lengthComputable = true): FileTransferProgress => ({ loaded, total, lengthComputable });

describe('transferFile', () => {
  beforeEach(() => {
    // The expected bar width in pixels belongs to this window width. The property stays
    // configurable so that it can be defined again before the next test.
    Object.defineProperty(window, 'innerWidth', { value: 400, configurable: true });
  });
  afterEach(() => {
    document.body.innerHTML = '';
  });

  it('downloads to the decoded full path, shows the percentage and bar, then opens the file', () => {
    const { percent, line } = progressTemplate();
    const open = vi.spyOn(fileOpener, 'open').mockImplementation(() => undefined);
    const { url, path, ok, relative, progress, done } = transfer();
    // A bare "%" in the name must not break the decoding of the target.
    expect([url, path, relative]).toEqual([
      'http://localhost/rest/doc/contents',
      'fs://persistent/Download/vorlundmobile/100% plan.pdf',
      false,
    ]);
    // Half of the bytes gives 50%. Below, 999 of 1000 is 99.9% and must show as 99%, so the value
    // is cut off, not rounded up to a finished 100%.
    progress(event(50, 100));
    expect(percent.textContent).toBe('50% ' + t('DIALOG.DOWNLOADED'));
    expect(line.style.width).toBe('140px');
    progress(event(999, 1000));
    expect(percent.textContent).toBe('99% ' + t('DIALOG.DOWNLOADED'));
    ok(saved('fs://persistent/Download/vorlundmobile/100% plan.pdf'));
    expect(done).toHaveBeenCalledWith();
    expect(percent.textContent).toBe('');
    expect(line.style.width).toBe('0px');
    expect(open).toHaveBeenCalledWith('fs://persistent/Download/vorlundmobile/100% plan.pdf', 'application/pdf', expect.any(Object));
  });

  // Neither case allows a percentage: one has no known length, the other would divide by 0.
  it.each([
    ['without a length', event(10, 0, false)],
    ['with a total of 0', event(10, 0, true)],
  ])('counts dots after "Loading" %s', (_case, unknown) => {
    const { percent, line } = progressTemplate();
    const { progress } = transfer();
    progress(unknown);
    expect(percent.textContent).toBe(t('DIALOG.LOADING'));
    // The first event shows the bare text and later ones add a dot each, so three events end with
    // two dots. The second case expects the bare text first again, so the count must start anew
    // with each transfer.
    progress(unknown);
    progress(unknown);
    expect(percent.textContent).toBe(t('DIALOG.LOADING') + '..');
    expect(line.style.width).toBe('5px');
  });

  // The transfer error code is 3 in all rows, so the text can depend on the HTTP status alone. A
  // null status stands for a failure without an HTTP answer.
  it.each<[string, number | null, string]>([
    ['a 403', 403, 'ERRORS.NO_ACCESS_TO_RESOURCE'],
    ...[401, 404, 500, 503].map((status): [string, number, string] => [`a ${status}`, status, 'DIALOG.FILE_NOT_LOADED']),
    ['a time-out', null, 'DIALOG.FILE_NOT_LOADED'],
  ])('%s tells the user and still ends with done(failure), the progress line cleared', (_case, status, text) => {
    const { percent } = progressTemplate();
    const alert = vi.spyOn(vorlund.notification, 'alert').mockImplementation(() => undefined);
    const { err, done, progress } = transfer();
    // Puts text into the progress line first; without it the final check for an empty line would
    // pass even if nothing had cleared it.
    progress(event(1, 2));
    const failure: FileTransferError = { code: 3, source: 's', target: 't', http_status: status };
    err(failure);
    expect(alert.mock.calls).toEqual([[t('ERRORS.ERROR_CAPTION'), t(text)]]);
    expect(done).toHaveBeenCalledWith(failure);
    expect(percent.textContent).toBe('');
  });

  it('a 2xx answer with an empty body is no file: told, removed, not opened', () => {
    progressTemplate();
    const alert = vi.spyOn(vorlund.notification, 'alert').mockImplementation(() => undefined);
    const open = vi.spyOn(fileOpener, 'open').mockImplementation(() => undefined);
    const { ok, done } = transfer();
    // The transfer itself succeeds here, so ok is called, not err. The size of 0 has to turn it
    // into a failure that reaches done.
    const empty = saved('fs://persistent/Download/vorlundmobile/100% plan.pdf', 0);
    ok(empty);
    expect(alert.mock.calls).toEqual([[t('ERRORS.ERROR_CAPTION'), t('DIALOG.FILE_NOT_LOADED')]]);
    expect(open).not.toHaveBeenCalled();
    expect(empty.remove).toHaveBeenCalled();
    expect(done).toHaveBeenCalledWith(expect.objectContaining({ exception: 'empty answer' }));
  });

  // Names reach the path after the last decoding, so an escape can never make a separator, a
  // control character, markup or a dot step out of them.
  it.each([
    ['%2e%2e', '__'],
    ['%2E%2E%2Fx.pdf', '..%2Fx.pdf'],
    ['a%00b.pdf', 'a_b.pdf'],
    ['%5C..%5Cb.pdf', '_.._b.pdf'],
    ['%3Cscript%3E.pdf', '_script_.pdf'],
    ['100% plan.pdf', '100% plan.pdf'],
    ['a%20b.pdf', 'a b.pdf'],
    ['Grundriss%20EG%20%C3%BC.pdf', 'Grundriss EG ü.pdf'],
    ['Bericht #3 & Anlage?.pdf', 'Bericht #3 & Anlage_.pdf'],
  ])('the name %s is saved as %s in the download folder', (name, expected) => {
    // The name is appended as it stands, so the decoding and replacing happen inside transferFile.
    // For example "%2e%2e" decodes to two dots, which would be a path step, and becomes "__"; the
    // "%2F" of the next row stays an escape because a decoded slash would split the name.
    const { path } = transfer('fs://persistent/Download/vorlundmobile/' + name);
    expect(path).toBe('fs://persistent/Download/vorlundmobile/' + expected);
  });

  it('opens a text file with the character set its answer named', () => {
    const open = vi.spyOn(fileOpener, 'open').mockImplementation(() => undefined);
    const target = 'fs://persistent/Download/vorlundmobile/README – bitte lesen.txt';
    const { ok } = transfer(target);
    // The character set travels as the type of the saved File, the third argument here, and not
    // through the name or the metadata.
    ok(saved(target, 3, 'text/plain; charset=utf-8'));
    expect(open).toHaveBeenCalledWith(target, 'text/plain; charset=utf-8', expect.any(Object));
  });

  it('works without a progress template on the screen', () => {
    // No template is built and the body is empty, so the elements looked up for the progress
    // display do not exist.
    const { progress, ok, done } = transfer();
    vi.spyOn(fileOpener, 'open').mockImplementation(() => undefined);
    expect(() => progress(event(1, 2))).not.toThrow();
    ok(saved('fs://persistent/x'));
    expect(done).toHaveBeenCalledOnce();
  });
});

describe('openFile', () => {
  const DOCX = 'application/vnd.openxmlformats-officedocument.wordprocessingml.document';
  // The extension decides the type. The answered type adds its character set when both name the
  // same media type, compared without regard to case: 'Text/Plain;Charset="ISO-8859-1"' gives
  // "text/plain; charset=ISO-8859-1", with the quotes gone. An unknown extension yields the text
  // "undefined", even when the answer named a type.
  it.each<[string, string | undefined, string]>([
    ['a.docx', undefined, DOCX],
    ['a.unknownext', undefined, 'undefined'],
    ['a.txt', 'text/plain; charset=utf-8', 'text/plain; charset=utf-8'],
    ['a.txt', 'Text/Plain;Charset="ISO-8859-1"', 'text/plain; charset=ISO-8859-1'],
    ['a.txt', 'text/plain', 'text/plain'],
    // an answer of another type leaves the extension's type alone
    ['a.pdf', 'text/html; charset=utf-8', 'application/pdf'],
    ['a.unknownext', 'text/plain; charset=utf-8', 'undefined'],
  ])('hands %s answered as %s over as %s', (name, answered, mime) => {
    const open = vi.spyOn(fileOpener, 'open').mockImplementation(() => undefined);
    const path = 'fs://persistent/Download/vorlundmobile/' + name;
    downloadOps.openFile(path, answered);
    expect(open).toHaveBeenCalledWith(path, mime, expect.any(Object));
  });

  it('alerts when no app can open the file', () => {
    // The fake opener reports its failure at once through the error callback, so the alert can be
    // checked right after the call.
    vi.spyOn(fileOpener, 'open').mockImplementation((_p, _m, callbacks) => callbacks?.error?.({ status: 9, message: 'none' }));
    const alert = vi.spyOn(vorlund.notification, 'alert').mockImplementation(() => undefined);
    downloadOps.openFile('fs://persistent/x.pdf');
    expect(alert).toHaveBeenCalledWith(t('DIALOG.OPEN_FILE'), t('DIALOG.UNABLE_TO_OPEN'));
  });
});

describe('downloadFile on iOS', () => {
  let listeners: Map<InAppBrowserEventType, (e: InAppBrowserEvent) => void>;
  let window_: InAppBrowserWindow;

  beforeEach(() => {
    deviceInfo.forcePlatform('ios');
    // Holds one listener per event type; a second registration for the same type would replace the
    // first.
    listeners = new Map();
    window_ = {
      addEventListener: (type, callback) => listeners.set(type, callback),
      // Removing does nothing, so a listener still answers to fire after the code has unregistered
      // it.
      removeEventListener: () => undefined,
      show: vi.fn(),
      close: vi.fn(),
    };
    vi.spyOn(inAppBrowser, 'open').mockReturnValue(window_);
  });
  afterEach(() => {
    // Both the forced platform and the spinner outlive a test, so they are put back here for the
    // next one.
    deviceInfo.forcePlatform(null);
    spinnerDialog.hide();
  });

  // An event nobody listens for is skipped silently, so the assertions after it must prove that a
  // listener ran.
  const fire = (type: InAppBrowserEventType) => listeners.get(type)?.({ type, url: 'u' });

  it('opens the URL unchanged in a hidden window and shows it once loaded', () => {
    const loadFile = vi.spyOn(documentOps, 'loadFile');
    const done = vi.fn();
    // The result is false and done stays uncalled even after the window exits, so a caller cannot
    // wait for done on this route.
    expect(downloadOps.downloadFile('http://localhost/rest/a%20b.pdf', 'a b.pdf', done)).toBe(false);
    expect(inAppBrowser.open).toHaveBeenCalledWith('http://localhost/rest/a%20b.pdf', '_blank', 'location=no,enableViewportScale=yes,hidden=yes');
    fire('loadstart');
    expect(spinnerDialog.isShowing()).toBe(true);
    fire('loadstop');
    expect(spinnerDialog.isShowing()).toBe(false);
    expect(window_.show).toHaveBeenCalledOnce();
    fire('exit');
    expect(done).not.toHaveBeenCalled();
    expect(loadFile).not.toHaveBeenCalled();
  });

  it('a window still open when the session ends is closed with it; one the user closed is left alone', () => {
    downloadOps.downloadFile('http://localhost/rest/a.pdf', 'a.pdf');
    fire('loadstop');
    // endSession knows nothing of windows; it runs the handlers registered for the end of the
    // session, and one of them has to close this window.
    endSession();
    expect(window_.close).toHaveBeenCalledOnce();

    // Both downloads get the same window object, so the close counted for the first must be
    // cleared before the second is checked.
    vi.mocked(window_.close).mockClear();
    downloadOps.downloadFile('http://localhost/rest/b.pdf', 'b.pdf');
    fire('exit');
    endSession();
    expect(window_.close).not.toHaveBeenCalled();
  });

  it('a load error alerts, hides the spinner and drops the window', () => {
    const alert = vi.spyOn(vorlund.notification, 'alert').mockImplementation(() => undefined);
    downloadOps.downloadFile('http://localhost/rest/x', 'x');
    // Brings the spinner up first, so that finding it hidden afterwards shows that the error path
    // took it down.
    fire('loadstart');
    fire('loaderror');
    expect(alert).toHaveBeenCalledWith('', t('DIALOG.UNABLE_TO_OPEN'));
    expect(spinnerDialog.isShowing()).toBe(false);
    expect(window_.close).toHaveBeenCalledOnce();
  });
});
