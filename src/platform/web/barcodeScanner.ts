// The barcode scanner in a browser: a full-screen view that reads QR codes from the camera (the
// decoder is fetched only when the view opens), or, without a camera, a field to paste or type the
// code's text. Tests script the next outcome through `script`.
import { t } from '../../core/i18n';
import type { BarcodeScanResult, BarcodeScannerPlugin } from '../types';
import { deviceLayer, element, onBackDismiss } from './layer';
import './barcodeScanner.css';

/** What a scripted scan gives: a code, a cancel or a failure. */
export type ScanOutcome = { text: string; format?: string } | { cancel: true } | { fail: string };

/**
 * The handle on a running scan, whether it has a view or a scripted outcome. Only the first answer
 * counts; both implementations ignore later ones.
 */
interface OpenScan {
  answer(outcome: ScanOutcome): void;
}

/**
 * Outcomes waiting for scans to come, used up in the order they were added, one for each scan.
 */
const scripted: ScanOutcome[] = [];
/**
 * The scan not yet answered, if there is one. It is cleared before the callbacks run, so they
 * already see `isOpen()` as false.
 */
let open: OpenScan | undefined;

const CANCELLED: BarcodeScanResult = { text: '', format: '', cancelled: true };
/** Frames are decoded at most this wide: enough for a printed code, cheap on a phone. */
const DECODE_WIDTH = 640;
/**
 * The pause between the end of one look at the picture and the start of the next, in milliseconds.
 */
const DECODE_EVERY_MS = 120;

type Decoder = (data: Uint8ClampedArray, width: number, height: number, options?: { inversionAttempts?: 'dontInvert' }) => { data: string } | null;

function loadDecoder(): Promise<Decoder> {
  return import('jsqr').then((m) => m.default as unknown as Decoder);
}

/**
 * Turns an outcome into exactly one callback. A cancel goes to `success` with `cancelled` set, not
 * to `error`, and is copied so that a caller changing its result leaves the constant alone. A code
 * without a format is reported as QR_CODE.
 */
function deliver(outcome: ScanOutcome, success: (result: BarcodeScanResult) => void, error: (error: string) => void): void {
  if ('fail' in outcome) error(outcome.fail);
  else if ('cancel' in outcome) success({ ...CANCELLED });
  else success({ text: outcome.text, format: outcome.format ?? 'QR_CODE', cancelled: false });
}

function button(label: string, className: string, onClick: () => void): HTMLButtonElement {
  const b = element('button', `vd-scanner-button ${className}`, label);
  b.type = 'button';
  b.addEventListener('click', (ev) => {
    ev.stopPropagation();
    onClick();
  });
  return b;
}

/**
 * Builds the view, starts the camera without waiting for it, and returns the handle. Every way
 * out, be it a decoded code, typed text, Cancel, the back key or an outside `answer`, goes through
 * `settle`.
 */
function openView(success: (result: BarcodeScanResult) => void, error: (error: string) => void): OpenScan {
  const view = element('div', 'vd-scanner');
  view.setAttribute('role', 'dialog');
  view.setAttribute('aria-modal', 'true');
  view.appendChild(element('div', 'vd-scanner-title', t('DEVICE.SCANNER.TITLE')));
  const stage = element('div', 'vd-scanner-stage');
  const hint = element('div', 'vd-scanner-hint', t('DEVICE.SCANNER.STARTING'));
  const form = element('div', 'vd-scanner-form hidden');
  const field = element('textarea', 'vd-scanner-text');
  field.rows = 3;
  field.setAttribute('aria-label', t('DEVICE.SCANNER.TEXT_LABEL'));
  const use = button(t('DEVICE.SCANNER.USE'), 'vd-scanner-use', () => {
    const text = field.value.trim();
    // Blank text is ignored and the view stays open.
    if (text !== '') settle({ text, format: 'QR_CODE' });
  });
  form.append(field, use);
  const bar = element('div', 'vd-scanner-bar');
  const typeIt = button(t('DEVICE.SCANNER.ENTER_TEXT'), 'vd-scanner-type', () => showForm(t('DEVICE.SCANNER.HINT_TEXT')));
  bar.append(typeIt, button(t('DEVICE.CANCEL'), 'vd-scanner-cancel', () => settle({ cancel: true })));
  view.append(stage, hint, form, bar);
  deviceLayer().appendChild(view);

  // Set once by `settle`. The asynchronous camera code checks it after waiting, since the view may
  // have ended in the meantime.
  let done = false;
  let stream: MediaStream | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const forget = onBackDismiss(view, () => settle({ cancel: true }));

  // Switches the view from the camera to typing, either on the user's press or because the camera
  // could not be used. `text` tells the user which it was.
  function showForm(text: string): void {
    stopCamera();
    stage.classList.add('hidden');
    typeIt.classList.add('hidden');
    hint.textContent = text;
    form.classList.remove('hidden');
    field.focus();
  }

  function stopCamera(): void {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
    // Stopping the tracks is what releases the camera; removing the video element is not enough.
    for (const track of stream?.getTracks() ?? []) track.stop();
    stream = undefined;
  }

  // Ends the scan once. The callback comes last, when the camera is stopped, the view is gone and
  // `open` is cleared, so it can start another scan straight away.
  function settle(outcome: ScanOutcome): void {
    if (done) return;
    done = true;
    stopCamera();
    forget();
    view.remove();
    if (open === scan) open = undefined;
    deliver(outcome, success, error);
  }

  async function startCamera(): Promise<void> {
    const media = navigator.mediaDevices;
    if (typeof media?.getUserMedia !== 'function') {
      showForm(t('DEVICE.SCANNER.NO_CAMERA'));
      return;
    }
    try {
      // The decoder loads while the user is being asked for the camera, so neither waits for the
      // other.
      const [decode, camera] = await Promise.all([loadDecoder(), media.getUserMedia({ video: { facingMode: 'environment' }, audio: false })]);
      // The scan ended during that wait. `settle` could not stop this camera because `stream` was
      // not set yet, so it is stopped here.
      if (done) {
        for (const track of camera.getTracks()) track.stop();
        return;
      }
      stream = camera;
      const video = element('video', 'vd-scanner-video');
      // Browsers commonly refuse to start unmuted video by script, and iPhones open a video full
      // screen unless it is marked inline.
      video.muted = true;
      video.playsInline = true;
      video.srcObject = camera;
      stage.appendChild(video);
      await video.play();
      hint.textContent = t('DEVICE.SCANNER.HINT_CAMERA');
      const canvas = document.createElement('canvas');
      const context = canvas.getContext('2d', { willReadFrequently: true });
      const look = (): void => {
        if (done || !context) return;
        // The width is 0 until the video knows its size; such a round is skipped and tried again
        // later.
        if (video.videoWidth > 0) {
          // Shrinks but never enlarges: a 1280 x 720 frame gets scale 0.5 and is decoded at 640 x
          // 360, while one 480 wide keeps its size.
          const scale = Math.min(1, DECODE_WIDTH / video.videoWidth);
          canvas.width = Math.round(video.videoWidth * scale);
          canvas.height = Math.round(video.videoHeight * scale);
          context.drawImage(video, 0, 0, canvas.width, canvas.height);
          const frame = context.getImageData(0, 0, canvas.width, canvas.height);
          // Looks for dark codes on a light ground only, sparing a second pass over the inverted
          // picture on each frame.
          const code = decode(frame.data, frame.width, frame.height, { inversionAttempts: 'dontInvert' });
          if (code && code.data !== '') {
            settle({ text: code.data, format: 'QR_CODE' });
            return;
          }
        }
        // Set only after the decode is over, so a slow device never has two decodes queued up.
        timer = setTimeout(look, DECODE_EVERY_MS);
      };
      look();
    } catch {
      // No camera, no permission, or the decoder did not load: the text field still serves.
      if (!done) showForm(t('DEVICE.SCANNER.NO_CAMERA'));
    }
  }

  const scan: OpenScan = { answer: settle };
  void startCamera();
  return scan;
}

export const barcodeScanner: BarcodeScannerPlugin & {
  /** The outcome of the open scan, or of the next one when none is open. */
  script(outcome: ScanOutcome): void;
  isOpen(): boolean;
} = {
  scan(success, error) {
    // One scanner view at a time: a second scan ends the first as cancelled.
    open?.answer({ cancel: true });
    // A queued outcome replaces the view altogether: nothing is drawn and the camera is not asked
    // for.
    const next = scripted.shift();
    if (next) {
      let answered = false;
      open = {
        answer: (outcome) => {
          // The timer, `script` and a following scan can each get here first; whichever does wins,
          // and the rest do nothing.
          if (answered) return;
          answered = true;
          open = undefined;
          deliver(outcome, success, error);
        },
      };
      const scan = open;
      // Waits a turn so that `scan()` returns before its callback runs. The timer keeps its own
      // scan in `scan`, because `open` may hold another one by then.
      setTimeout(() => scan.answer(next), 0);
      return;
    }
    open = openView(success, error);
  },

  script(outcome) {
    if (open) open.answer(outcome);
    else scripted.push(outcome);
  },

  isOpen: () => open !== undefined,
};
