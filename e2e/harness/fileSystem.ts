// A page for the browser test of the file-system and download stand-ins (IndexedDB, fetch
// streaming). Never part of the app's build.
import { fileSystem } from '../../src/platform/web/fileSystem';
import { fileTransfer } from '../../src/platform/web/fileTransfer';

declare global {
  interface Window {
    __files: { fileSystem: typeof fileSystem; fileTransfer: typeof fileTransfer };
  }
}

window.__files = { fileSystem, fileTransfer };
