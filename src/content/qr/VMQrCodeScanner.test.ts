/*
 * Plays the barcode device and the status request for the QR screen and checks what the user is
 * told and where the app goes next. Opening a screen starts a scan at once, and the stubbed scan
 * just stores its two callbacks, so a test decides when and how the device answers. A code that
 * passes the checks ends in the stubbed status request, whose callbacks are taken from the
 * recorded call and run by hand. The alert spy and the fake main view model then show the outcome.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { vorlund } from '../../core/vorlund';
import { barcodeScanner, type BarcodeScanResult } from '../../core/device';
import { appConfig } from '../../data/appConfig';
import { DSApp } from '../../data/DSApp';
import { installFakeMainVM, type FakeMainVM } from '../../shell/shellTestKit';
import { setMainVM } from '../../shell/startup/mainVM';
import { VMNavigationController } from '../../shell/navigation/VMNavigationController';
import { VMDocumentStatusInfoPopup } from './VMDocumentStatusInfoPopup';
import { VMQrCodeScanner } from './VMQrCodeScanner';

let main: FakeMainVM;
let alert: ReturnType<typeof vi.spyOn>;
/**
 * Both are replaced at each scan, so they belong to the scanner opened last.
 */
let answer: ((result: BarcodeScanResult) => void) | undefined;
let fail: ((error: string) => void) | undefined;

beforeEach(() => {
  main = installFakeMainVM();
  alert = vi.spyOn(vorlund.notification, 'alert').mockImplementation(() => undefined);
  // Neither callback may run inside the stub: scanQRCode sets isOpen to true after scan returns,
  // which would overwrite the false set by a handler.
  vi.spyOn(barcodeScanner, 'scan').mockImplementation((ok, err) => {
    answer = ok;
    fail = err;
  });
});

afterEach(() => {
  setMainVM(undefined);
  vi.restoreAllMocks();
});

function open() {
  const controller = new VMNavigationController('NCQrCodeScanner');
  const back = vi.spyOn(controller, 'backButtonPressed').mockImplementation(() => undefined);
  const scanner = new VMQrCodeScanner();
  scanner.navigationController = controller;
  scanner.init();
  // Stubbing after init is early enough, because a status request starts from the scan result,
  // which the test delivers later.
  const request = vi.spyOn(DSApp, 'loadQrStatus').mockImplementation(() => undefined);
  return { scanner, back, request };
}

describe('VMQrCodeScanner', () => {
  it('opens the scanner once, also when init runs again', () => {
    const { scanner } = open();
    // The first init left isOpen true, so scanQRCode returns before it reaches the device again.
    scanner.init();
    expect(barcodeScanner.scan).toHaveBeenCalledTimes(1);
    expect(scanner.isOpen).toBe(true);
  });

  it('an exception while opening is told as a scanner failure', () => {
    // Has to replace the stub before open(), since init scans immediately. The throw skips the
    // assignment of isOpen, which therefore stays false.
    vi.mocked(barcodeScanner.scan).mockImplementation(() => {
      throw new Error('no scanner');
    });
    const { scanner } = open();
    expect(alert).toHaveBeenCalledWith('Scanner', 'Scanning failed: no scanner');
    expect(main.setPreviousItem).toHaveBeenCalledTimes(1);
    expect(scanner.isOpen).toBe(false);
  });

  // The columns after the result are the expected back steps, the alert text and the requested
  // version id. In the last row the text after the last "versionId=" counts, so
  // "versionId=1&versionId=42" asks for 42.
  it.each([
    ['a cancel stays on the screen', { text: '', format: '', cancelled: true }, 0, undefined, undefined],
    ['another symbology', { text: '4006381333931', format: 'EAN_13', cancelled: false }, 1, 'Currently only QR-Codes are supported.', undefined],
    ['another server', { text: 'https://evil.example/rest/qr/?versionId=5', format: 'QR_CODE', cancelled: false }, 1, 'This QR-Code contains no valid document reference.', undefined],
    ['a code of the server', { text: `${appConfig.baseURL}/rest/qr/?versionId=1&versionId=42`, format: 'QR_CODE', cancelled: false }, 1, undefined, '42'],
  ])('%s', (_name, result, backs, message, versionId) => {
    const { scanner, back, request } = open();
    answer?.(result);
    expect(scanner.isOpen).toBe(false);
    expect(back).toHaveBeenCalledTimes(backs);
    if (backs) expect(back).toHaveBeenCalledWith(false);
    expect(alert.mock.calls).toEqual(message ? [['Scanner', message]] : []);
    // The step to the previous drawer item is part of showing an alert, so a cancel and an
    // accepted code leave it out.
    expect(main.setPreviousItem).toHaveBeenCalledTimes(message ? 1 : 0);
    expect(request.mock.calls.map((c) => c[0])).toEqual(versionId ? [versionId] : []);
  });

  it('a refused status request and a scanner failure each give one dialog', () => {
    const { request } = open();
    answer?.({ text: `${appConfig.baseURL}/rest/qr/?versionId=7`, format: 'QR_CODE', cancelled: false });
    // Argument 2 of loadQrStatus is the failure callback, argument 1 the one for an answer.
    (request.mock.calls[0][2] as (failure: unknown) => void)({ status: 403, readyState: 4, statusText: 'Forbidden' });
    expect(alert).toHaveBeenLastCalledWith('Scanner', 'You have no permission to access details of this document.');
    open();
    fail?.('camera busy');
    expect(alert).toHaveBeenLastCalledWith('Scanner', 'Scanning failed: camera busy');
    expect(alert).toHaveBeenCalledTimes(2);
  });

  const NO_PERMISSION = 'You have no permission to access details of this document.';
  // With readyState 4 the statuses 401, 403 and 404 share one text. Everything else takes the text
  // of DSApp.reasonText, including status 200 with a body cut off in the middle.
  it.each([
    ['401', { status: 401, readyState: 4, statusText: 'Unauthorized' }, NO_PERMISSION],
    ['403', { status: 403, readyState: 4, statusText: 'Forbidden' }, NO_PERMISSION],
    ['404', { status: 404, readyState: 4, statusText: 'Not Found' }, NO_PERMISSION],
    ['500', { status: 500, readyState: 4, statusText: 'Internal Server Error' }, 'Internal Server Error'],
    ['503', { status: 503, readyState: 4, statusText: 'Service Unavailable' }, 'Service Unavailable'],
    ['a time-out', { status: 0, readyState: 0, statusText: 'timeout' }, 'Sorry, we are unable to connect to the server. Please try again later.'],
    ['no answer', { status: 0, readyState: 0, statusText: 'error' }, 'Sorry, we are unable to connect to the server. Please try again later.'],
    ['an answer that does not parse', { status: 200, readyState: 4, statusText: 'OK', responseText: '{"status":' }, 'Unknown error occurred'],
  ])('a status request that fails with %s tells that, once, and returns', (_case, failure, message) => {
    const { request } = open();
    answer?.({ text: `${appConfig.baseURL}/rest/qr/?versionId=7`, format: 'QR_CODE', cancelled: false });
    (request.mock.calls[0][2] as (failure: unknown) => void)(failure);
    expect(alert.mock.calls).toEqual([['Scanner', message]]);
    expect(main.setPreviousItem).toHaveBeenCalledTimes(1);
  });

  // The status must be a non-blank string on the answer itself; in the list row "green" sits on an
  // element and does not count.
  it.each([
    ['no status', { type: 'Document', originalFileName: 'Plan.pdf' }],
    ['an empty status', { status: '', type: 'Document', originalFileName: 'Plan.pdf' }],
    ['a list', [{ status: 'green' }]],
    ['a text', 'green'],
  ])('an answer with %s is no valid document reference, and shows no pop-up', (_case, body) => {
    // Stubbed on the prototype because the scanner creates the pop-up itself, out of the test's
    // reach.
    const show = vi.spyOn(VMDocumentStatusInfoPopup.prototype, 'show').mockImplementation(() => undefined);
    const { request } = open();
    answer?.({ text: `${appConfig.baseURL}/rest/qr/?versionId=7`, format: 'QR_CODE', cancelled: false });
    (request.mock.calls[0][1] as (body: unknown) => void)(body);
    expect(alert.mock.calls).toEqual([['Scanner', 'This QR-Code contains no valid document reference.']]);
    expect(main.setPreviousItem).toHaveBeenCalledTimes(1);
    expect(show).not.toHaveBeenCalled();
  });
});
