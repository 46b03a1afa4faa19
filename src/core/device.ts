// The one road from the app to the device plugins (file system, downloads, opener, camera, ...).
// Each plugin's web stand-in lives in src/platform/web/; a native shell would swap them here.
export {};
export { actionSheet } from '../platform/web/actionSheet';
export * from '../platform/types';
export { dialogs } from '../platform/web/dialogs';
export { toast } from '../platform/web/toast';
export { spinnerDialog } from '../platform/web/spinnerDialog';
export { keyValueStore } from '../platform/web/keyValueStore';
export { deviceInfo } from '../platform/web/deviceInfo';
export { network } from '../platform/web/network';
export { deviceReady } from '../platform/web/deviceReady';
export { hardwareKeys } from '../platform/web/hardwareKeys';
export { app } from '../platform/web/app';
export { softKeyboard } from '../platform/web/softKeyboard';
export { screenOrientation } from '../platform/web/screenOrientation';
export { viewport } from '../platform/web/viewport';
export { httpClient } from '../platform/web/httpClient';
export { contacts } from '../platform/web/contacts';
export { fileSystem } from '../platform/web/fileSystem';
export { fileTransfer } from '../platform/web/fileTransfer';
export { testControls } from '../platform/web/testControls';
export { camera } from '../platform/web/camera';
export { barcodeScanner } from '../platform/web/barcodeScanner';
export { fileOpener } from '../platform/web/fileOpener';
export { inAppBrowser } from '../platform/web/inAppBrowser';
export { globalization } from '../platform/web/globalization';
export { intent, openUrl } from '../platform/web/shareIntake';
