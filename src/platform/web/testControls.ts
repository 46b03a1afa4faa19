// Test controls: the device events a browser cannot make (back key, network loss, soft keyboard,
// another platform), as `window.__vorlundTest` for browser tests and as a small floating panel for
// a person trying the app. The panel shows with `?testControls=1` (remembered under
// "vorlund.test.controls"; `?testControls=0` hides it again). Demo builds and the test build only.
import { t } from '../../core/i18n';
import { ConnectionType, type PlatformName } from '../types';
import { app } from './app';
import { barcodeScanner, type ScanOutcome } from './barcodeScanner';
import { contacts } from './contacts';
import { deviceInfo, PLATFORM_KEY } from './deviceInfo';
import { deviceReady } from './deviceReady';
import { hardwareKeys } from './hardwareKeys';
import { element, whenBody } from './layer';
import { network } from './network';
import { share } from './shareIntake';
import { softKeyboard } from './softKeyboard';
import { spinnerDialog } from './spinnerDialog';
import { testTimeout } from './testTimeout';

export const CONTROLS_KEY = 'vorlund.test.controls';

export interface VorlundTestControls {
  pressBack(): void;
  /** false: no network; true: the browser's own state again. */
  setOnline(online: boolean): void;
  /** A connection type ("wifi", "4g", "none", ...) or null for the browser's own. */
  setConnectionType(type: string | null): void;
  isOnline(): boolean;
  showKeyboard(): void;
  hideKeyboard(): void;
  isKeyboardVisible(): boolean;
  /** Takes effect for the platform tests at once; the page's platform class after a reload. */
  forcePlatform(platform: PlatformName | null): void;
  platform(): PlatformName;
  isSpinnerShowing(): boolean;
  isDeviceReady(): boolean;
  /** How often the app asked to be left. */
  readonly exitCount: number;
  /** The sample address book in a build without it (a deployment build has none). */
  useSampleAddressBook(on: boolean): void;
  /** The outcome of the open barcode scan, or of the next one: a code, a cancel or a failure. */
  scanBarcode(outcome: ScanOutcome): void;
  isScannerOpen(): boolean;
  /** Every request and transfer time-out shortened to this many ms; null: their own again. */
  setRequestTimeout(ms: number | null): void;
}

export const testControls: VorlundTestControls = {
  pressBack: () => hardwareKeys.pressBack(),
  setOnline: (online) => network.override(online ? null : ConnectionType.NONE),
  setConnectionType: (type) => network.override(type),
  isOnline: () => network.type() !== ConnectionType.NONE,
  showKeyboard: () => softKeyboard.setVisible(true),
  hideKeyboard: () => softKeyboard.setVisible(false),
  isKeyboardVisible: () => softKeyboard.isVisible(),
  forcePlatform: (platform) => deviceInfo.forcePlatform(platform),
  platform: () => deviceInfo.platform(),
  isSpinnerShowing: () => spinnerDialog.isShowing(),
  isDeviceReady: () => deviceReady.isReady(),
  get exitCount() {
    return app.exitCount();
  },
  useSampleAddressBook: (on) => contacts.useSampleBook(on),
  scanBarcode: (outcome) => barcodeScanner.script(outcome),
  isScannerOpen: () => barcodeScanner.isOpen(),
  setRequestTimeout: (ms) => testTimeout.set(ms),
};

declare global {
  interface Window {
    __vorlundTest: VorlundTestControls;
  }
}

// Only demo builds and the test build carry the hooks; a deployment build has none of this code.
if (__TEST_HOOKS__) window.__vorlundTest = testControls;

function panelWanted(): boolean {
  const asked = new URLSearchParams(location.search).get('testControls');
  if (asked === '1') localStorage.setItem(CONTROLS_KEY, '1');
  else if (asked === '0') localStorage.removeItem(CONTROLS_KEY);
  return localStorage.getItem(CONTROLS_KEY) === '1';
}

function button(action: string, onClick: () => void): HTMLButtonElement {
  const b = element('button', 'vd-tc-button');
  b.type = 'button';
  b.dataset.action = action;
  // Keep the focus where it is, so a focused text field keeps its keyboard.
  b.addEventListener('pointerdown', (ev) => ev.preventDefault());
  b.addEventListener('mousedown', (ev) => ev.preventDefault());
  b.addEventListener('click', onClick);
  return b;
}

/** Builds the panel, collapsed; its labels follow the state and the current language. */
export function buildPanel(): HTMLElement {
  const panel = element('div', 'vd-testcontrols vd-collapsed');
  panel.id = 'vorlundTestControls';
  const toggle = button('toggle', () => {
    panel.classList.toggle('vd-collapsed');
    refresh();
  });
  toggle.classList.add('vd-tc-toggle');
  const body = element('div', 'vd-tc-body');
  const back = button('back', () => testControls.pressBack());
  const net = button('network', () => {
    testControls.setOnline(!testControls.isOnline());
    refresh();
  });
  const keyboard = button('keyboard', () => {
    if (testControls.isKeyboardVisible()) testControls.hideKeyboard();
    else testControls.showKeyboard();
  });
  const platformLabel = element('label', 'vd-tc-platform');
  const platformText = element('span', 'vd-tc-platform-text');
  const select = element('select', 'vd-tc-select');
  select.dataset.action = 'platform';
  for (const value of ['auto', 'ios', 'android', 'other']) {
    const option = element('option', '', value);
    option.value = value;
    select.appendChild(option);
  }
  select.addEventListener('change', () => {
    testControls.forcePlatform(select.value === 'auto' ? null : (select.value as PlatformName));
    // The page marks its platform at start-up.
    location.reload();
  });
  platformLabel.append(platformText, select);
  // Files chosen here reach the app as another app would hand them over.
  const shareLabel = element('label', 'vd-tc-share');
  const shareText = element('span', 'vd-tc-share-text');
  const shareInput = element('input', 'vd-tc-share-input');
  shareInput.type = 'file';
  shareInput.multiple = true;
  shareInput.dataset.action = 'share';
  shareInput.addEventListener('change', () => {
    share.files([...(shareInput.files ?? [])]);
    shareInput.value = '';
  });
  shareLabel.append(shareText, shareInput);
  body.append(back, net, keyboard, platformLabel, shareLabel);
  panel.append(toggle, body);

  function refresh(): void {
    toggle.textContent = t('DEVICE.TESTCONTROLS.TITLE');
    back.textContent = t('DEVICE.TESTCONTROLS.BACK');
    net.textContent = t(testControls.isOnline() ? 'DEVICE.TESTCONTROLS.GO_OFFLINE' : 'DEVICE.TESTCONTROLS.GO_ONLINE');
    keyboard.textContent = t(
      testControls.isKeyboardVisible() ? 'DEVICE.TESTCONTROLS.KEYBOARD_HIDE' : 'DEVICE.TESTCONTROLS.KEYBOARD_SHOW',
    );
    platformText.textContent = t('DEVICE.TESTCONTROLS.PLATFORM');
    shareText.textContent = t('DEVICE.TESTCONTROLS.SHARE_FILES');
    select.options[0].textContent = t('DEVICE.TESTCONTROLS.PLATFORM_AUTO');
    select.value = localStorage.getItem(PLATFORM_KEY) ?? 'auto';
  }
  softKeyboard.addListener('shown', refresh);
  softKeyboard.addListener('hidden', refresh);
  document.addEventListener('online', refresh);
  document.addEventListener('offline', refresh);
  refresh();
  return panel;
}

if (__TEST_HOOKS__ && panelWanted()) whenBody(() => document.body.appendChild(buildPanel()));
