/*
 * Checks the scanner both ways it can answer: from outcomes queued ahead through `script`, and
 * from the text view it falls back to when the browser offers no camera. Results and errors are
 * collected in arrays, so a case can see that nothing arrived too early and nothing arrived twice.
 * The queue and the open scan belong to the module and are not reset between cases, so each case
 * uses up what it scripts and ends the scans it opens.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { BarcodeScanResult } from '../types';
import { barcodeScanner } from './barcodeScanner';
import { dismissTop } from './layer';

/**
 * Starts a scan and returns at once; the two arrays fill later, as the callbacks run.
 */
function scan() {
  const results: BarcodeScanResult[] = [];
  const errors: string[] = [];
  barcodeScanner.scan(
    (r) => results.push(r),
    (e) => errors.push(e),
  );
  return { results, errors };
}

/**
 * Its zero timer is set after the one a scripted scan sets, so that scan has answered when this
 * resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

afterEach(() => {
  document.body.innerHTML = '';
  vi.unstubAllGlobals();
});

describe('barcode scanner stand-in', () => {
  it('a scripted outcome answers the next scan: a code, a cancel, a failure', async () => {
    const cases = [
      [{ text: 'https://x/?versionId=1' }, { text: 'https://x/?versionId=1', format: 'QR_CODE', cancelled: false }],
      [{ text: '4006381333931', format: 'EAN_13' }, { text: '4006381333931', format: 'EAN_13', cancelled: false }],
      [{ cancel: true as const }, { text: '', format: '', cancelled: true }],
    ] as const;
    for (const [outcome, expected] of cases) {
      barcodeScanner.script(outcome);
      const { results } = scan();
      // Still empty here, because a scripted answer waits for a timer instead of arriving inside
      // `scan()`.
      expect(results).toEqual([]);
      await flush();
      expect(results).toEqual([expected]);
      expect(barcodeScanner.isOpen()).toBe(false);
    }
    barcodeScanner.script({ fail: 'camera busy' });
    const { errors, results } = scan();
    await flush();
    expect([errors, results]).toEqual([['camera busy'], []]);
  });

  it('without a camera it takes the typed text; cancel and the back key end it as cancelled', async () => {
    // Without `mediaDevices` the view goes straight to the text form and never loads the decoder.
    vi.stubGlobal('navigator', { ...navigator, mediaDevices: undefined });
    const typed = scan();
    await flush();
    const field = document.querySelector<HTMLTextAreaElement>('.vd-scanner-text')!;
    expect(document.querySelector('.vd-scanner-form')!.classList.contains('hidden')).toBe(false);
    // Pressed with the field still empty: the scan has to stay open and report nothing.
    document.querySelector<HTMLButtonElement>('.vd-scanner-use')!.click();
    expect(typed.results).toEqual([]);
    // The blanks around the text are there to show that it is trimmed.
    field.value = '  https://x/?versionId=2 ';
    document.querySelector<HTMLButtonElement>('.vd-scanner-use')!.click();
    expect(typed.results).toEqual([{ text: 'https://x/?versionId=2', format: 'QR_CODE', cancelled: false }]);
    expect(document.querySelector('.vd-scanner')).toBeNull();

    const cancelled = scan();
    document.querySelector<HTMLButtonElement>('.vd-scanner-cancel')!.click();
    const backed = scan();
    expect(barcodeScanner.isOpen()).toBe(true);
    // Stands for the back key; the scan on top takes it and ends as cancelled.
    expect(dismissTop()).toBe(true);
    expect([cancelled.results, backed.results]).toEqual([[{ text: '', format: '', cancelled: true }], [{ text: '', format: '', cancelled: true }]]);
    expect(barcodeScanner.isOpen()).toBe(false);
  });

  it('a test can answer the scan that is open', async () => {
    vi.stubGlobal('navigator', { ...navigator, mediaDevices: undefined });
    const open = scan();
    await flush();
    // A scan is open, so this outcome goes to it directly, with no timer to wait for, and is not
    // queued.
    barcodeScanner.script({ text: 'T' });
    expect(open.results).toEqual([{ text: 'T', format: 'QR_CODE', cancelled: false }]);
    expect(document.querySelector('.vd-scanner')).toBeNull();
  });
});
