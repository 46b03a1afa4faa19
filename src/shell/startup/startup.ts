// The start-up step that runs once the device reports ready: marks the page, sets the orientation
// handling and the preferred language, builds the root view model and binds it to the main window.
import ko from 'knockout';
import { vorlund } from '../../core/vorlund';
import { loadLanguage } from '../../core/i18n';
import { deviceInfo, deviceReady, globalization } from '../../core/device';
import { eventHub } from '../../data/eventHub';
import { preferredLanguage } from '../../data/preferredLanguage';
import { VMCreateActivitySelector } from '../popups/VMCreateActivitySelector';
import { getMainVM, setMainVM } from './mainVM';
import { startupSteps } from './startupSteps';
import { prepareTemplatesWhenIdle } from './templates';
import { deviceLanguage, VMApp } from './VMApp';

/** Shorter screen side, in CSS px, from which a touch device counts as a tablet. */
const TABLET_MIN_SIDE = 600;

const root = (): HTMLElement => document.documentElement;

export function addPlatformCssClassToHtmlTag(): void {
  if (vorlund.is.ios()) root().classList.add('ios');
  else if (vorlund.is.android()) root().classList.add('android');
  else root().classList.add('other');
}

function hasTouch(): boolean {
  return 'ontouchstart' in window || (navigator.maxTouchPoints ?? 0) > 0;
}

/** "tablet"/"no-tablet", "phone"/"no-phone" and "touch": a touch screen with a short side below 600 px is a phone. */
export function addDeviceCssClasses(): void {
  const touch = hasTouch();
  const side = Math.min(window.screen?.width || window.innerWidth, window.screen?.height || window.innerHeight);
  const tablet = touch && side >= TABLET_MIN_SIDE;
  const phone = touch && side < TABLET_MIN_SIDE;
  const classes = root().classList;
  classes.toggle('tablet', tablet);
  classes.toggle('no-tablet', !tablet);
  classes.toggle('phone', phone);
  classes.toggle('no-phone', !phone);
  classes.toggle('touch', touch);
}

/** A square window counts as portrait. */
export function orientationDidChange(): void {
  const classes = root().classList;
  if (vorlund.is.orientation.landscape()) {
    classes.add('landscape');
    classes.remove('portrait');
  } else {
    classes.add('portrait');
    classes.remove('landscape');
  }
  eventHub.trigger('chartResizeRequired');
}

function iosMajorVersion(): number {
  return parseInt(deviceInfo.osVersion(), 10) || 0;
}

function isDisplayed(el: HTMLElement): boolean {
  return el.style.display !== 'none' && getComputedStyle(el).display !== 'none';
}

function adjustOnIOS9(el: HTMLElement | null, margin: number): void {
  if (!el || !isDisplayed(el) || !vorlund.is.ios() || iosMajorVersion() < 9) return;
  if (root().classList.contains('landscape')) {
    el.style.bottom = 'auto';
    el.style.height = `${window.innerHeight - margin}px`;
  } else if (root().classList.contains('portrait')) {
    el.removeAttribute('style');
  }
}

export function adjustActivitySelectorOnIOS9(): void {
  adjustOnIOS9(VMCreateActivitySelector.displayedPanel() ?? null, 80);
}

export function adjustDocumentInfoOnIOS9(): void {
  const overlay = document.getElementById('globalFullScreenOverlay');
  if (!overlay || !isDisplayed(overlay)) return;
  adjustOnIOS9(overlay.querySelector<HTMLElement>('.content'), 40);
}

/** Tablets may turn freely; the sign-in fields give up the focus. */
export function forcedToPortraitHandler(): void {
  const classes = root().classList;
  if (classes.contains('tablet') || classes.contains('no-phone')) vorlund.display.orientation.allowAny();
  getMainVM()?.startScreenVM.leaveCredentialFields?.();
}

/** The iOS web view asks this hook before it turns the interface. */
export function removeOrientationLock(): void {
  (window as Window & { shouldRotateToOrientation?: (orientation: number) => boolean }).shouldRotateToOrientation =
    () => true;
}

export function setPreferredLanguage(): void {
  globalization.getPreferredLanguage(
    (language) => preferredLanguage(language.value),
    () => preferredLanguage('en'),
  );
}

export interface StartOptions {
  /** Runs once the root exists (the receiver of files shared into the app needs it). */
  afterRoot?: (app: VMApp) => void;
}

/** The start-up step proper; `mainWindow` renders the template that the root's `visibleView` names. */
export function startApplication(mainWindow: HTMLElement, options: StartOptions = {}): VMApp {
  addPlatformCssClassToHtmlTag();
  addDeviceCssClasses();
  orientationDidChange();
  removeOrientationLock();
  forcedToPortraitHandler();
  preferredLanguage('');
  setPreferredLanguage();
  // Empty while the root is built: the drawer and the controllers test it.
  setMainVM(undefined);
  // Templates are bundled and registered by name (templates.ts); nothing to point at.
  const app = new VMApp();
  setMainVM(app);
  ko.applyBindings(app, mainWindow);
  vorlund.event.orientationChange.addListener(() => {
    orientationDidChange();
    adjustActivitySelectorOnIOS9();
    adjustDocumentInfoOnIOS9();
  });
  options.afterRoot?.(app);
  startupSteps.runAll();
  // The first screen is up; the others are readied while the user has not tapped yet.
  prepareTemplatesWhenIdle();
  return app;
}

/** Runs the start-up step once the device is ready. */
export function startWhenDeviceReady(mainWindow: HTMLElement, options: StartOptions = {}): void {
  // The root is built in the device's language, whose texts arrive while the device gets ready.
  const texts = loadLanguage(deviceLanguage());
  deviceReady.onReady(() => void texts.then(() => startApplication(mainWindow, options)));
}
