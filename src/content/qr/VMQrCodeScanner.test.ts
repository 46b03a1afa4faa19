/*
 * Runs the QR screen's view model against a fake main view model and a mocked barcode scanner, and
 * checks which dialogs, back steps and status requests each outcome causes. The mocked scan only
 * stores its two callbacks in shared variables, and a test calls one of them to play the scanner's
 * reply. The open helper already runs init, so those callbacks are set once it returns, unless a
 * test has made scan throw.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { vorlund } from '../../core/vorlund';
import { barcodeScanner, type BarcodeScanResult } from '../../core/device';
import { appConfig } from '../../data/appConfig';
import { DSApp } from '../../data/DSApp';
import { installFakeMainVM, type FakeMainVM } from '../../shell/shellTestKit';
import { setMainVM } from '../../shell/startup/mainVM';
import { VMNavigationController } from '../../shell/navigation/VMNavigationController';
import { VMQrCodeScanner } from './VMQrCodeScanner';

let main: FakeMainVM;
let alert: ReturnType<typeof vi.spyOn>;
/**
 * Overwritten by each mocked scan, so after a second open both callbacks belong to the newer
 * scanner.
 */
let answer: ((result: BarcodeScanResult) => void) | undefined;
let fail: ((error: string) => void) | undefined;

beforeEach(() => {
  main = installFakeMainVM();
  alert = vi.spyOn(vorlund.notification, 'alert').mockImplementation(() => undefined);
  vi.spyOn(barcodeScanner, 'scan').mockImplementation((ok, err) => {
    answer = ok;
    fail = err;
  });
});

afterEach(() => {
  // The fake main view model is registered rather than spied on, so restoreAllMocks alone would
  // not remove it.
  setMainVM(undefined);
  vi.restoreAllMocks();
});

function open() {
  const controller = new VMNavigationController('NCQrCodeScanner');
  const back = vi.spyOn(controller, 'backButtonPressed').mockImplementation(() => undefined);
  const scanner = new VMQrCodeScanner();
  scanner.navigationController = controller;
  scanner.init();
  // Stubbing after init is early enough, because a request can only follow once a test has called
  // answer.
  const request = vi.spyOn(DSApp, 'loadQrStatus').mockImplementation(() => undefined);
  return { scanner, back, request };
}

describe('VMQrCodeScanner', () => {
  it('opens the scanner once, also when init runs again', () => {
    const { scanner } = open();
    scanner.init();
    expect(barcodeScanner.scan).toHaveBeenCalledTimes(1);
    expect(scanner.isOpen).toBe(true);
  });

  it('an exception while opening is told as a scanner failure', () => {
    // Has to replace the default mock before open runs, since init calls scan straight away.
    vi.mocked(barcodeScanner.scan).mockImplementation(() => {
      throw new Error('no scanner');
    });
    const { scanner } = open();
    expect(alert).toHaveBeenCalledWith('Scanner', 'Scanning failed: no scanner');
    expect(main.setPreviousItem).toHaveBeenCalledTimes(1);
    expect(scanner.isOpen).toBe(false);
  });

  // After the scanner's result come the number of back steps, the dialog text and the requested
  // version id. In the last row versionId occurs twice, and the later value, 42, is the one
  // requested.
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
    // Only a dialog moves the main view to its previous item. A valid code takes the back step and
    // then waits for the server's answer, which the stub never gives.
    expect(main.setPreviousItem).toHaveBeenCalledTimes(message ? 1 : 0);
    expect(request.mock.calls.map((c) => c[0])).toEqual(versionId ? [versionId] : []);
  });

  it('a refused status request and a scanner failure each give one dialog', () => {
    const { request } = open();
    answer?.({ text: `${appConfig.baseURL}/rest/qr/?versionId=7`, format: 'QR_CODE', cancelled: false });
    // The third argument of loadQrStatus is its failure callback, so calling it plays a refused
    // request.
    (request.mock.calls[0][2] as () => void)();
    expect(alert).toHaveBeenLastCalledWith('Scanner', 'You have no permission to access details of this document.');
    open();
    fail?.('camera busy');
    expect(alert).toHaveBeenLastCalledWith('Scanner', 'Scanning failed: camera busy');
    expect(alert).toHaveBeenCalledTimes(2);
  });
});
