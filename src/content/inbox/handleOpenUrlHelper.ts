// Receives what other apps hand over: on iOS the URL of a file the system placed in the app's
// storage, on Android intents with streams, text or HTML. Each becomes a file of the shared-files
// folder under a name not used there yet; then the Shared Files area opens when a project is selected.
// On Android each item of an intent is taken or refused on its own; a refusal names the file and why.
import { vorlund } from '../../core/vorlund';
import { t } from '../../core/i18n';
import { fileSystem, intent as intents, openUrl, type DirectoryEntry, type Entry, type FileEntry, type IntentClipItem, type SharedIntent } from '../../core/device';
import { appConfig } from '../../data/appConfig';
import { DSApp } from '../../data/DSApp';
import { getByteOutputForFileSize, getDocMimeTypeByExtension, getDocumentTypeForMimeType, getFileExtensionByName } from '../../data/fileTypes';
import { getMainVM } from '../../shell/startup/mainVM';
import { FileSystemHelper } from '../opening/FileSystemHelper';
import { inboxFolderPath, stagingFolderPath } from './inboxFolder';
import { inSentence, lastSegment, randomTextName, receivedName, splitStreamList, uniqueName } from './sharedNames';

const SEND_MULTIPLE = 'android.intent.action.SEND_MULTIPLE';
const STREAM = 'android.intent.extra.STREAM';
const TEXT = 'android.intent.extra.TEXT';
const HTML = 'android.intent.extra.HTML';
/** The cloud-drive app's legacy storage provider, whose items cannot be read. */
const LEGACY_PROVIDER = 'com.google.android.apps.docs.storage.legacy';
const PROGRESS_SCALE = 100;
/**
 * Share of the screen width that the progress line covers at 100 percent.
 */
const PROGRESS_WIDTH = 0.7;

function incompatible(): void {
  vorlund.notification.alert('', t('VMLOCALINBOX.INCOMPATIBLE_CONTENT'));
}

/** One shared file that does not come in: the toast names it and the reason. */
function refuse(name: string, reason: string): void {
  vorlund.notification.toast(t('VMLOCALINBOX.NOT_RECEIVED', { name: inSentence(receivedName(name) ?? name), reason }));
}

const tooLarge = () => t('VMLOCALINBOX.NOT_RECEIVED_TOO_LARGE', { limit: getByteOutputForFileSize(appConfig.maximumSharedFileSize) });

/** The size of the file at the URI when the device can tell it before the copy; undefined otherwise. */
function sizeOf(uri: string, ok: (size: number | undefined) => void): void {
  try {
    fileSystem.resolveLocalFileSystemURL(
      uri,
      (entry) => {
        if (!entry.isFile) ok(undefined);
        else entry.getMetadata((metadata) => ok(typeof metadata.size === 'number' ? metadata.size : undefined), () => ok(undefined));
      },
      () => ok(undefined),
    );
  } catch {
    ok(undefined);
  }
}

/** URI decoding that keeps reserved characters; a malformed escape leaves the text as it is. */
function decodeUri(text: string): string {
  try {
    return decodeURI(text);
  } catch {
    return text;
  }
}

function openInbox(): void {
  // Without a selected project the area is not opened; the received file is in its folder by then
  // and is listed on a later visit.
  if (!DSApp.selectedProject().propertiesURL) return;
  const main = getMainVM();
  if (!main) return;
  // The drawer's mark is set and an open drawer closed before the area itself is selected.
  main.navigationDrawer.selectedItem('NCLocalInbox');
  if (main.navigationDrawer.navigationDrawer.isOpen()) main.navigationDrawer.navigationDrawer.close();
  main.setSelectedItem('NCLocalInbox');
}

function readNames(folder: DirectoryEntry, ok: (names: string[]) => void, err = (error: unknown) => vorlund.logging.err('Could not read the shared-files folder', error)): void {
  folder.readEntries((entries) => ok(entries.map((entry) => entry.name)), err);
}

function showProgress(event: { lengthComputable: boolean; loaded: number; total: number }): void {
  const percent = document.getElementById('percent');
  const line = document.getElementById('progressLine');
  if (event.lengthComputable && event.total > 0) {
    // With 512 of 2048 bytes loaded the value is 25; on a screen 1000 wide the line becomes 1000 *
    // 0.7 * 25 / 100 = 175px.
    const value = Math.floor((event.loaded / event.total) * PROGRESS_SCALE);
    if (percent) percent.textContent = value + '% ' + t('DIALOG.DOWNLOADED');
    if (line) line.style.width = (window.screen.width * PROGRESS_WIDTH * value) / PROGRESS_SCALE + 'px';
  } else if (percent) {
    // With no known total there is no percentage: an empty label gets the loading text, and each
    // further event adds a dot as a sign of life.
    percent.textContent = percent.textContent ? percent.textContent + '.' : t('DIALOG.LOADING');
  }
}

/** How one item of an intent ends: taken into the inbox, or refused. */
type Settle = (taken: boolean) => void;

export function handleOpenUrlHelper(folders = new FileSystemHelper()) {
  let staged = 0;
  // Names chosen for moves still under way: files moved at the same time never pick the same one.
  const reserved = new Set<string>();

  /** A free name in the folder, kept from the others until its move has ended. */
  function reserve(names: readonly string[], name: string): string {
    const free = uniqueName([...names, ...reserved], name);
    reserved.add(free);
    return free;
  }

  // ---- iOS -----------------------------------------------------------------------------------

  function receiveUrl(url: string): void {
    try {
      fileSystem.resolveLocalFileSystemURL(
        url,
        (entry) => {
          if (!entry.isFile) {
            incompatible();
            return;
          }
          const file = entry as FileEntry;
          file.file(
            () => moveIntoIosInbox(file),
            (error) => vorlund.notification.alert('', t('FILEOPEN.UNEXPECTED_OPEN_ERROR') + '\n\n' + JSON.stringify(error)),
          );
        },
        () => incompatible(),
      );
    } catch (e) {
      vorlund.logging.err('Shared URL could not be read: ' + url, e);
      incompatible();
    }
  }

  function moveIntoIosInbox(file: FileEntry): void {
    file.filesystem.root.getDirectory(
      appConfig.iosLocalInboxFolder,
      { create: true },
      (folder) =>
        readNames(folder, (names) => {
          const name = reserve(names, receivedName(file.name) ?? 'file');
          file.moveTo(
            folder,
            name,
            (moved) => {
              reserved.delete(name);
              vorlund.notification.toast(t('VMLOCALINBOX.RECEIVED_FILE') + moved.name);
              // Only a file that is there is worth showing.
              openInbox();
            },
            (error) => {
              reserved.delete(name);
              vorlund.logging.err('Could not move the shared file ' + name, error);
            },
          );
        }),
      (error) => vorlund.logging.err('Could not get the shared-files folder', error),
    );
  }

  // ---- Android -------------------------------------------------------------------------------

  function itemsOf(shared: SharedIntent): IntentClipItem[] | undefined {
    const extras = shared.extras;
    const own = shared.clipItems ?? [];
    if (!extras || Object.keys(extras).length === 0) return own;
    const stream = extras[STREAM];
    if (stream === undefined || stream === null || stream === '') {
      if (typeof extras[TEXT] === 'string' && extras[TEXT]) return [{ text: extras[TEXT] }];
      if (typeof extras[HTML] === 'string' && extras[HTML]) return [{ text: extras[HTML] }];
      return own;
    }
    if (typeof stream !== 'string') return undefined;
    if (shared.action === SEND_MULTIPLE) {
      return splitStreamList(stream).map((part) => {
        // The extension of the file's own name: a name without one has none (not the rest of the URI).
        const name = lastSegment(part);
        const extension = name.indexOf('.', 1) > 0 ? getFileExtensionByName(name) : '';
        return { uri: decodeUri(part), extension, type: getDocMimeTypeByExtension(extension) };
      });
    }
    return [{ uri: decodeUri(stream), type: shared.type, extension: getDocumentTypeForMimeType(shared.type) }];
  }

  function receiveIntent(shared: SharedIntent): void {
    vorlund.logging.log('HandleOpenUrlHelper: New intent triggered');
    folders.getDirectory(
      stagingFolderPath(),
      (staging) => {
        vorlund.logging.log(JSON.stringify(shared));
        if ((shared.clipItems ?? []).some((item) => typeof item.uri === 'string' && item.uri.includes(LEGACY_PROVIDER))) {
          incompatible();
          return;
        }
        let items: IntentClipItem[] | undefined;
        try {
          items = itemsOf(shared);
        } catch (e) {
          vorlund.logging.err('Malformed intent', e);
          items = undefined;
        }
        if (items === undefined) {
          incompatible();
          return;
        }
        if (items.length === 0) return;
        // Every item ends taken or refused; once all have, the area shows what came in.
        const progress = { settled: 0, taken: 0, total: items.length };
        const settle = (taken: boolean): void => {
          progress.settled += 1;
          if (taken) progress.taken += 1;
          if (progress.settled < progress.total || progress.taken === 0) return;
          vorlund.logging.log('HandleOpenUrlHelper: Call refresh for list #2');
          if (DSApp.selectedProject().propertiesURL) vorlund.logging.log('HandleOpenUrlHelper: Create fresh instance of local inbox');
          openInbox();
        };
        for (const item of items) receiveItem(staging, item, settle);
      },
      () => incompatible(),
    );
  }

  function receiveItem(staging: DirectoryEntry, item: IntentClipItem, settle: Settle): void {
    if (item.text) {
      writeStaged(staging, randomTextName('textfile', 'txt'), item.text, 'text/plain', item, settle);
    } else if (item.htmlText) {
      writeStaged(staging, randomTextName('htmlfile', 'html'), item.htmlText, 'text/html', item, settle);
    } else if (item.uri) {
      receiveStream(staging, item, item.uri, settle);
    } else {
      incompatible();
      settle(false);
    }
  }

  /** Staging names are unique, so two items never share a staging file. */
  function stagingName(name: string): string {
    staged += 1;
    return Date.now().toString(36) + '-' + staged + '-' + (receivedName(name) ?? 'file');
  }

  function writeStaged(staging: DirectoryEntry, name: string, content: string, type: string, item: IntentClipItem, settle: Settle): void {
    const failed = (what: string) => (error: unknown) => {
      vorlund.logging.err(what + name, error);
      refuse(name, t('VMLOCALINBOX.NOT_RECEIVED_NOT_STORED'));
      settle(false);
    };
    staging.getFile(
      stagingName(name),
      { create: true, exclusive: true },
      (file) => file.write(content, () => moveIntoAndroidInbox(file, name, item, settle), failed('Could not write '), type),
      failed('Could not create '),
    );
  }

  function receiveStream(staging: DirectoryEntry, item: IntentClipItem, uri: string, settle: Settle): void {
    const limit = appConfig.maximumSharedFileSize;
    const copy = (name: string): void => {
      const target = staging.toURL() + stagingName(lastSegment(uri));
      // A file whose size the device could not tell before is judged by what the copy saw of it.
      let seen = 0;
      const failed = (error: unknown): void => {
        vorlund.logging.err('Shared stream could not be copied: ' + uri, error);
        refuse(name, seen > limit ? tooLarge() : t('VMLOCALINBOX.NOT_RECEIVED_UNREADABLE'));
        settle(false);
      };
      const started = DSApp.loadFile(uri, target, (file) => moveIntoAndroidInbox(file, name, item, settle), failed, false, (event) => {
        seen = Math.max(seen, event.loaded, event.lengthComputable ? event.total : 0);
        showProgress(event);
      });
      if (!started) failed('not started');
    };
    const download = (name: string): void =>
      sizeOf(uri, (size) => {
        if (size !== undefined && size > limit) {
          vorlund.logging.warning('A shared file is larger than ' + limit + ' bytes: ' + uri);
          refuse(name, tooLarge());
          settle(false);
        } else {
          copy(name);
        }
      });
    intents.getRealPathFromContentUrl(
      uri,
      (path) => download(lastSegment(path) || lastSegment(uri)),
      () => download(lastSegment(uri)),
    );
  }

  function moveIntoAndroidInbox(file: Entry, givenName: string, item: IntentClipItem, settle: Settle): void {
    let name = receivedName(givenName) ?? 'file';
    if (name.indexOf('.', 1) < 0 && item.extension) name += '.' + (item.extension === 'jpeg' ? 'jpg' : item.extension);
    const failed = (what: string) => (error: unknown) => {
      vorlund.logging.err(what + name, error);
      refuse(name, t('VMLOCALINBOX.NOT_RECEIVED_NOT_STORED'));
      settle(false);
    };
    folders.getDirectory(
      inboxFolderPath(),
      (folder) =>
        readNames(
          folder,
          (names) => {
            const free = reserve(names, name);
            file.moveTo(
              folder,
              free,
              () => {
                reserved.delete(free);
                vorlund.notification.toast(t('VMLOCALINBOX.RECEIVED_FILE') + name);
                settle(true);
              },
              (error) => {
                reserved.delete(free);
                failed('Could not move ')(error);
              },
            );
          },
          failed('Could not read the shared-files folder for '),
        ),
      failed('Could not get the shared-files folder for '),
    );
  }

  return {
    init(): void {
      if (vorlund.is.ios()) {
        openUrl.setHandler(receiveUrl);
        return;
      }
      intents.getIntent(
        (first) => {
          if (first && (first.extras || first.clipItems)) receiveIntent(first);
        },
        () => vorlund.logging.log('Android Intent: Error'),
      );
      intents.setNewIntentHandler(receiveIntent);
    },
  };
}
