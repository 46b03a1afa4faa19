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

type LoadFileArgs = Parameters<typeof documentOps.loadFile>;

function progressTemplate(): { percent: HTMLElement; line: HTMLElement } {
  document.body.innerHTML = '<div id="percent"></div><div id="progressLine" style="width: 5px"></div>';
  return { percent: document.getElementById('percent')!, line: document.getElementById('progressLine')! };
}

/** Runs transferFile with a loadFile that hands out its callbacks. */
function transfer() {
  const calls: LoadFileArgs[] = [];
  vi.spyOn(documentOps, 'loadFile').mockImplementation((...args: LoadFileArgs) => {
    calls.push(args);
    return true;
  });
  const done = vi.fn();
  downloadOps.transferFile('http://localhost/rest/doc/contents', 'fs://persistent/Download/vorlundmobile/100% plan.pdf', done);
  const [url, path, ok, err, relative, progress] = calls[0];
  return { url, path, ok: ok!, err: err!, relative, progress: progress!, done };
}

const event = (loaded: number, total: number, lengthComputable = true): FileTransferProgress => ({ loaded, total, lengthComputable });

describe('transferFile', () => {
  beforeEach(() => {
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
    progress(event(50, 100));
    expect(percent.textContent).toBe('50% ' + t('DIALOG.DOWNLOADED'));
    expect(line.style.width).toBe('140px');
    progress(event(999, 1000));
    expect(percent.textContent).toBe('99% ' + t('DIALOG.DOWNLOADED'));
    ok({ toURL: () => 'fs://persistent/Download/vorlundmobile/100% plan.pdf' } as FileEntry);
    expect(done).toHaveBeenCalledWith();
    expect(percent.textContent).toBe('');
    expect(line.style.width).toBe('0px');
    expect(open).toHaveBeenCalledWith('fs://persistent/Download/vorlundmobile/100% plan.pdf', 'application/pdf', expect.any(Object));
  });

  it.each([
    ['without a length', event(10, 0, false)],
    ['with a total of 0', event(10, 0, true)],
  ])('counts dots after "Loading" %s', (_case, unknown) => {
    const { percent, line } = progressTemplate();
    const { progress } = transfer();
    progress(unknown);
    expect(percent.textContent).toBe(t('DIALOG.LOADING'));
    progress(unknown);
    progress(unknown);
    expect(percent.textContent).toBe(t('DIALOG.LOADING') + '..');
    expect(line.style.width).toBe('5px');
  });

  it.each([
    [403, 1],
    [404, 0],
  ])('a %s failure alerts no access %s times and still ends with done(failure)', (status, alerts) => {
    progressTemplate();
    const alert = vi.spyOn(vorlund.notification, 'alert').mockImplementation(() => undefined);
    const { err, done } = transfer();
    const failure: FileTransferError = { code: 3, source: 's', target: 't', http_status: status };
    err(failure);
    expect(alert).toHaveBeenCalledTimes(alerts);
    if (alerts) expect(alert).toHaveBeenCalledWith(t('ERRORS.ERROR_CAPTION'), t('ERRORS.NO_ACCESS_TO_RESOURCE'));
    expect(done).toHaveBeenCalledWith(failure);
  });

  it('works without a progress template on the screen', () => {
    const { progress, ok, done } = transfer();
    vi.spyOn(fileOpener, 'open').mockImplementation(() => undefined);
    expect(() => progress(event(1, 2))).not.toThrow();
    ok({ toURL: () => 'fs://persistent/x' } as FileEntry);
    expect(done).toHaveBeenCalledOnce();
  });
});

describe('openFile', () => {
  it.each([
    ['fs://persistent/Download/vorlundmobile/a.docx', 'application/vnd.openxmlformats-officedocument.wordprocessingml.document'],
    ['fs://persistent/Download/vorlundmobile/a.unknownext', 'undefined'],
  ])('hands %s over as %s', (path, mime) => {
    const open = vi.spyOn(fileOpener, 'open').mockImplementation(() => undefined);
    downloadOps.openFile(path);
    expect(open).toHaveBeenCalledWith(path, mime, expect.any(Object));
  });

  it('alerts when no app can open the file', () => {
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
    listeners = new Map();
    window_ = {
      addEventListener: (type, callback) => listeners.set(type, callback),
      removeEventListener: () => undefined,
      show: vi.fn(),
      close: vi.fn(),
    };
    vi.spyOn(inAppBrowser, 'open').mockReturnValue(window_);
  });
  afterEach(() => {
    deviceInfo.forcePlatform(null);
    spinnerDialog.hide();
  });

  const fire = (type: InAppBrowserEventType) => listeners.get(type)?.({ type, url: 'u' });

  it('opens the URL unchanged in a hidden window and shows it once loaded', () => {
    const loadFile = vi.spyOn(documentOps, 'loadFile');
    const done = vi.fn();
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

  it('a load error alerts, hides the spinner and drops the window', () => {
    const alert = vi.spyOn(vorlund.notification, 'alert').mockImplementation(() => undefined);
    downloadOps.downloadFile('http://localhost/rest/x', 'x');
    fire('loadstart');
    fire('loaderror');
    expect(alert).toHaveBeenCalledWith('', t('DIALOG.UNABLE_TO_OPEN'));
    expect(spinnerDialog.isShowing()).toBe(false);
    expect(window_.close).toHaveBeenCalledOnce();
  });
});
