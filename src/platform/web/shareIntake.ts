// Stand-ins for what other apps hand over: iOS's open-URL callback (the file is placed in the app's
// storage first) and Android's intents (the starting one and later ones). Files come from a drop
// on the page or `window.__vorlundShare`; texts and HTML from the latter. Several files go out as
// the platform sends them: one bracketed text of URIs.
import type { IntentPlugin, OpenUrlPlugin, SharedIntent } from '../types';
import { deviceInfo } from './deviceInfo';
import { fileSystem } from './fileSystem';

const STREAM = 'android.intent.extra.STREAM';
const TEXT = 'android.intent.extra.TEXT';
const HTML = 'android.intent.extra.HTML';

let intentHandler: ((intent: SharedIntent) => void) | undefined;
let openUrlHandler: ((url: string) => void) | undefined;
let startingIntent: SharedIntent | undefined;
const pendingUrls: string[] = [];
const realPaths = new Map<string, string>();
let delivery = 0;

function deliverIntent(intent: SharedIntent): void {
  if (intentHandler) intentHandler(intent);
  else startingIntent = intent;
}

function deliverUrl(url: string): void {
  if (openUrlHandler) openUrlHandler(url);
  else pendingUrls.push(url);
}

/**
 * Keeps the file where the platform puts what another app hands over and answers its URL: iOS
 * places it in the app's storage (the persistent root); on Android the sending app keeps it in
 * its own storage (here the temporary root, which the page's policy lets the app read, unlike
 * blob: URLs). The file's own name stays as given: the app makes it safe.
 */
function store(file: File, root: 0 | 1, folder: string): Promise<string> {
  // Each file its own folder, counted now: two files of one name in one hand-over stay two files.
  delivery += 1;
  const own = `${folder}/${delivery}`;
  return new Promise((resolve) =>
    fileSystem.requestFileSystem(root, 0, (fs) =>
      fs.root.getDirectory(own, { create: true }, (dir) =>
        dir.getFile(file.name.replace(/[/\\]/g, '_') || 'file', { create: true }, (entry) =>
          entry.write(file, () => resolve(platformURI(entry.toURL())), undefined, file.type),
        ),
      ),
    ),
  );
}

/** The URL as the platform hands it over: the file's name percent-encoded, so "," or "]" in it cannot split a list. */
function platformURI(url: string): string {
  const at = url.lastIndexOf('/') + 1;
  return url.slice(0, at) + encodeURIComponent(url.slice(at));
}

async function storeForAndroid(file: File): Promise<string> {
  const uri = await store(file, fileSystem.TEMPORARY, 'Shared');
  // The app asks with the URI decoded as it received it.
  realPaths.set(decodeURI(uri), '/storage/emulated/0/Download/' + file.name);
  return uri;
}

export const intent: IntentPlugin = {
  getIntent(ok) {
    const first = startingIntent ?? {};
    startingIntent = undefined;
    queueMicrotask(() => ok(first));
  },
  setNewIntentHandler(handler) {
    intentHandler = handler;
  },
  getRealPathFromContentUrl(uri, ok, err) {
    const path = realPaths.get(uri);
    queueMicrotask(() => (path ? ok(path) : err?.('No path for ' + uri)));
  },
};

export const openUrl: OpenUrlPlugin = {
  setHandler(handler) {
    openUrlHandler = handler;
    for (const url of pendingUrls.splice(0)) handler(url);
  },
};

export interface ShareControls {
  /** Hands the files to the app as the current platform does. */
  files(files: File[]): void;
  text(text: string): void;
  html(html: string): void;
  /** Android: an intent as given (malformed ones included). */
  intent(intent: SharedIntent): void;
  /** iOS: an open-URL call with the URL as given. */
  openUrl(url: string): void;
}

export const share: ShareControls = {
  files(files) {
    if (files.length === 0) return;
    if (deviceInfo.platform() === 'ios') {
      for (const file of files) void store(file, fileSystem.PERSISTENT, 'Inbox').then(deliverUrl);
      return;
    }
    void Promise.all(files.map(storeForAndroid)).then((uris) => {
      if (uris.length === 1) {
        deliverIntent({ action: 'android.intent.action.SEND', type: files[0].type || 'application/octet-stream', extras: { [STREAM]: uris[0] } });
      } else {
        deliverIntent({ action: 'android.intent.action.SEND_MULTIPLE', type: '*/*', extras: { [STREAM]: '[' + uris.join(', ') + ']' } });
      }
    });
  },
  text(text) {
    deliverIntent({ action: 'android.intent.action.SEND', type: 'text/plain', extras: { [TEXT]: text } });
  },
  html(html) {
    deliverIntent({ action: 'android.intent.action.SEND', type: 'text/html', extras: { [HTML]: html } });
  },
  intent: deliverIntent,
  openUrl: deliverUrl,
};

declare global {
  interface Window {
    __vorlundShare: ShareControls;
  }
}

// The test hook; demo builds and the test build only. A drop on the page works in every build.
if (__TEST_HOOKS__) window.__vorlundShare = share;

// Files dropped on the page are shared into the app.
window.addEventListener('dragover', (e) => {
  if (e.dataTransfer?.types.includes('Files')) e.preventDefault();
});
window.addEventListener('drop', (e) => {
  const files = e.dataTransfer?.files;
  if (!files || files.length === 0) return;
  e.preventDefault();
  share.files([...files]);
});
