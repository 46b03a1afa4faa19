// Turns a selection of device files and server items into attachments of a message or smartflow:
// device files are read whole into `ExternalAttachment` records (Base64), server items pass as they
// are. The shared-files inbox, the favourites list and the favourites picker all prepare through
// this one routine.
//
// Use:
//   const started = prepareAttachments({
//     selection: items,                       // the caller's selection, in order
//     step: (item) => ...,                    // what each item is (see PreparationStep)
//     preparedAttachments: this.preparedAttachments,
//     finished: (prepared) => ...,            // every item is done; prepared in announcement order
//     abandoned: () => this.isLoading(false), // a read failed or a favourite was missing
//     favouriteRemoved: (fav) => ...,         // optional: the user removed a missing favourite
//   });
//   // started: the run (abandon() it when the screen is dropped), or undefined when another run
//   // is under way (abandoned() has then been called).
//
// Server items are announced within the walk, device files when their reads finish, so the prepared
// list holds the server items first. One run at a time in the whole app: the progress events are
// page-wide, so each carries its run's id and a run listens only to its own.
import type ko from 'knockout';
import { vorlund } from '../../core/vorlund';
import { t } from '../../core/i18n';
import {
  fileSystem,
  FileErrorCode,
  type DirectoryEntry,
  type FileEntry,
  type FileError,
  type FileMetadata,
  type FileSystemPlugin,
} from '../../core/device';
import { appConfig } from '../../data/appConfig';
import { DSApp } from '../../data/DSApp';
import { eventHub } from '../../data/eventHub';
import { safeFileName } from '../../data/safeFileName';
import { getIconUrlForFilename } from '../../data/fileTypes';
import { ExternalAttachment } from '../../data/models/ExternalAttachment';
import type { MDocument } from '../../data/models/MDocument';

/** One item is ready; payload (item, run id). */
export const ATTACHMENT_PREPARED = 'localInboxAttachmentPrepared';
/** Every item of the selection is done; payload (last item or nothing, run id). */
export const LAST_ATTACHMENT_PREPARED = 'localInboxLastAttachmentPrepared';

/** What a run hands to its caller: device files read, server items as announced. */
export type PreparedAttachment = MDocument | ExternalAttachment;

/** A file of the shared-files folder, its metadata read by the inbox. */
export type InboxFileEntry = FileEntry & { metadata?: Partial<FileMetadata> };

/** How one item of the selection is prepared. */
export type PreparationStep =
  /** Already among the caller's attachments: counted, nothing announced. */
  | { kind: 'skip' }
  /** A server item: announced as given (unchanged, or the copy the caller wants appended). */
  | { kind: 'server'; item: MDocument }
  /** A file of the shared-files folder, read as it is. */
  | { kind: 'inboxFile'; entry: InboxFileEntry }
  /** A favourite that is a shared file, found again from its properties URL (by its name on Android). */
  | { kind: 'favouriteFile'; favourite: MDocument };

export interface PreparationPlan<T> {
  readonly selection: readonly T[];
  step(item: T): PreparationStep;
  /** Emptied at the start; receives each announced item. */
  readonly preparedAttachments: ko.ObservableArray<PreparedAttachment>;
  finished(prepared: PreparedAttachment[]): void;
  /** The run ended without a result; nothing was appended or sent. */
  abandoned(): void;
  /** A missing shared-file favourite the user removed (it is deleted and the favourites stored). */
  favouriteRemoved?(favourite: MDocument): void;
}

export interface PreparationRun {
  readonly id: number;
  readonly isActive: boolean;
  /** Drops the run: late reads and events are ignored and no callback runs. */
  abandon(): void;
}

/** Favourites of shared files carry a local URL instead of a server one. */
export function isDeviceFileURL(url: string | undefined): boolean {
  if (!url) return false;
  return url.includes('file://') || /^(?!https?:)[a-z][a-z0-9+.-]*:\/\//i.test(url);
}

/** Each byte one character of a byte string, then standard Base64. */
export function arrayBufferToBase64(bytes: ArrayBuffer | Uint8Array): string {
  const view = bytes instanceof Uint8Array ? bytes : new Uint8Array(bytes);
  let binary = '';
  // In slices: one call with every byte would overflow the argument list of large files.
  for (let i = 0; i < view.length; i += 0x8000) binary += String.fromCharCode(...view.subarray(i, i + 0x8000));
  return btoa(binary);
}

const files: FileSystemPlugin = fileSystem;

function openVirtualRoot(root: string, ok: (dir: DirectoryEntry) => void, fail: (error: FileError) => void): void {
  // "EXTERNAL" is the device's external storage; the web stand-in keeps it in the persistent root.
  if (root !== 'EXTERNAL') {
    fail({ code: FileErrorCode.NOT_FOUND_ERR, message: 'unknown root ' + root });
    return;
  }
  files.requestFileSystem(files.PERSISTENT, 0, (fs) => ok(fs.root), fail);
}

let nextRunId = 1;
let current: Run<unknown> | undefined;

/** A run is under way somewhere in the app. */
export function isPreparationRunning(): boolean {
  return current !== undefined;
}

class Run<T> implements PreparationRun {
  readonly id = nextRunId++;
  private active = true;
  private counter = 0;
  private readonly total: number;

  constructor(private readonly plan: PreparationPlan<T>) {
    this.total = plan.selection.length;
  }

  get isActive(): boolean {
    return this.active;
  }

  private readonly onPrepared = (item: unknown, runId: unknown): void => {
    if (runId !== this.id || !this.active) return;
    this.counter += 1;
    this.plan.preparedAttachments.push(item as PreparedAttachment);
    if (this.counter === this.total) eventHub.trigger(LAST_ATTACHMENT_PREPARED, item, this.id);
  };

  private readonly onLast = (_item: unknown, runId: unknown): void => {
    if (runId !== this.id || !this.active) return;
    this.stop();
    this.release();
    this.plan.finished(this.plan.preparedAttachments().slice());
  };

  start(): void {
    this.plan.preparedAttachments.removeAll();
    eventHub.on(ATTACHMENT_PREPARED, this.onPrepared);
    eventHub.on(LAST_ATTACHMENT_PREPARED, this.onLast);
    if (this.total === 0) {
      eventHub.trigger(LAST_ATTACHMENT_PREPARED, undefined, this.id);
      return;
    }
    for (const item of this.plan.selection) {
      if (!this.active) return;
      const step = this.plan.step(item);
      switch (step.kind) {
        case 'skip':
          this.counter += 1;
          if (this.counter === this.total) eventHub.trigger(LAST_ATTACHMENT_PREPARED, undefined, this.id);
          break;
        case 'server':
          vorlund.notification.toast(t('VMLOCALINBOX.PROCESSING_ATTACHMENT') + step.item.name());
          this.announce(step.item);
          break;
        case 'inboxFile':
          this.readInboxFile(step.entry);
          break;
        case 'favouriteFile':
          this.readFavouriteFile(step.favourite);
          break;
      }
    }
  }

  abandon(): void {
    this.stop();
    this.release();
  }

  private announce(item: PreparedAttachment): void {
    if (this.active) eventHub.trigger(ATTACHMENT_PREPARED, item, this.id);
  }

  private stop(): void {
    this.active = false;
    eventHub.off(ATTACHMENT_PREPARED, this.onPrepared);
    eventHub.off(LAST_ATTACHMENT_PREPARED, this.onLast);
  }

  private release(): void {
    if (current === this) current = undefined;
  }

  /** A read failed: the run ends and its caller gets nothing. */
  private fail(message: string, error?: unknown): void {
    if (!this.active) return;
    vorlund.logging.err(message, error);
    this.abandon();
    this.plan.abandoned();
  }

  private readInboxFile(entry: InboxFileEntry): void {
    const name = entry.name;
    vorlund.notification.toast(t('VMLOCALINBOX.PROCESSING_ATTACHMENT') + name);
    const build = (content: string): ExternalAttachment =>
      new ExternalAttachment({
        filename: name,
        path: entry.fullPath,
        content,
        size: entry.metadata?.size ?? 0,
        iconURL: getIconUrlForFilename(name),
      });
    if (vorlund.is.android()) {
      this.readBigFileExperimental('EXTERNAL', appConfig.downloadFolder + '/Inbox', name, build);
      return;
    }
    entry.readAsDataURL(
      (dataURL) => this.announce(build(base64Part(dataURL))),
      (error) => this.fail('Could not read shared file ' + name, error),
    );
  }

  private readFavouriteFile(favourite: MDocument): void {
    const name = favourite.name();
    vorlund.notification.toast(t('VMLOCALINBOX.PROCESSING_ATTACHMENT') + name);
    if (vorlund.is.android()) {
      this.readBigFileExperimental('EXTERNAL', appConfig.downloadFolder + '/Inbox', name, (content) =>
        new ExternalAttachment({
          filename: name,
          path: favourite.propertyURL,
          content,
          size: favourite.size ?? 0,
          iconURL: getIconUrlForFilename(name),
        }),
      );
      return;
    }
    files.resolveLocalFileSystemURL(
      favourite.propertyURL,
      (entry) => {
        if (!entry.isFile) {
          this.fail('Favourite is no file: ' + favourite.propertyURL);
          return;
        }
        const file = entry as FileEntry;
        file.getMetadata(
          (metadata) =>
            file.readAsDataURL(
              (dataURL) =>
                this.announce(
                  new ExternalAttachment({
                    filename: file.name,
                    path: file.fullPath,
                    content: base64Part(dataURL),
                    size: metadata.size,
                    iconURL: getIconUrlForFilename(file.name),
                  }),
                ),
              (error) => this.fail('Could not read favourite file ' + file.fullPath, error),
            ),
          (error) => this.fail('Could not read metadata of ' + file.fullPath, error),
        );
      },
      (error) => {
        if (error?.code === FileErrorCode.NOT_FOUND_ERR) this.missingFavourite(favourite);
        else this.fail('Could not resolve favourite ' + favourite.propertyURL, error);
      },
    );
  }

  /** Android: the file `name` in `folder` under the virtual root, read as bytes. */
  private readBigFileExperimental(root: string, folder: string, name: string, build: (content: string) => ExternalAttachment): void {
    openVirtualRoot(
      root,
      (dir) =>
        dir.getFile(
          folder + '/' + safeFileName(name),
          { create: false },
          (entry) =>
            entry.readAsBytes(
              (bytes) => this.announce(build(arrayBufferToBase64(bytes))),
              (error) => this.fail('Could not read ' + folder + '/' + name, error),
            ),
          (error) => this.fail('2-' + JSON.stringify(error)),
        ),
      (error) => this.fail('3-' + JSON.stringify(error)),
    );
  }

  /** The shared file of a favourite is gone: the user may drop the favourite; the run ends either way. */
  private missingFavourite(favourite: MDocument): void {
    if (!this.active) return;
    // No more events, but the run keeps its place until the question is answered.
    this.stop();
    askToRemoveMissingFavourite(favourite, (removed) => {
      // A caller that dropped the run meanwhile hears nothing; the user's answer still counts.
      const dropped = current !== this;
      this.release();
      if (dropped) return;
      if (removed) this.plan.favouriteRemoved?.(favourite);
      this.plan.abandoned();
    });
  }
}

/**
 * The shared file of a favourite is gone: asks whether to remove the favourite; Ok deletes it and
 * stores the favourites. answered tells which it was.
 */
export function askToRemoveMissingFavourite(favourite: MDocument, answered?: (removed: boolean) => void): void {
  vorlund.notification.confirm(
    t('ERRORS.ERROR_CAPTION'),
    t('ERRORS.FILE_NOT_FOUND_FAVORITE'),
    t('VMLOCALINBOX.OK'),
    t('VMLOCALINBOX.CANCEL'),
    (button) => {
      if (button === 1) {
        DSApp.deleteFavourite(favourite);
        DSApp.saveFavourites();
      }
      answered?.(button === 1);
    },
  );
}

/** The Base64 part of a data URL: the text after its first comma. */
function base64Part(dataURL: string): string {
  const comma = dataURL.indexOf(',');
  return comma < 0 ? '' : dataURL.slice(comma + 1);
}

/** Starts a run over the plan's selection; undefined (after `abandoned`) while another run is under way. */
export function prepareAttachments<T>(plan: PreparationPlan<T>): PreparationRun | undefined {
  if (current) {
    vorlund.logging.warning('Attachments are being prepared already; run ' + current.id + ' goes on alone');
    plan.abandoned();
    return undefined;
  }
  const run = new Run(plan);
  current = run as Run<unknown>;
  run.start();
  return run;
}
