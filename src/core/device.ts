// The one road from the app to the device plugins (file system, downloads, opener, camera, ...).
// Each plugin's web stand-in lives in src/platform/web/; a native shell would swap them here.
export {};
export { actionSheet } from '../platform/web/actionSheet';
