// What the document list and the document picker share about their rows and their pages.
import ko from 'knockout';
import { vorlund } from '../../core/vorlund';
import { t } from '../../core/i18n';
import { DSApp, type Paging, type RequestRecord } from '../../data/DSApp';
import type { MDocument } from '../../data/models/MDocument';
import type { MProject } from '../../data/models/MProject';
import type { ExcludableAttachment } from './attachmentPicker';

export type ProjectHolder = ko.Observable<MProject> | (() => MProject);
export type DocumentsOk<T> = (list: T[] | undefined, paging?: Paging) => void;

/** Entries are the same entry when their properties URLs are. */
export function indexByPropertyURL(list: readonly { propertyURL?: string }[], entry: MDocument): number {
  return list.findIndex((item) => item.propertyURL === entry.propertyURL);
}

/** True unless a member of the exclusion list is the entry. */
export function isSelectable(exclusionList: readonly ExcludableAttachment[] | undefined, entry: MDocument): boolean {
  return !exclusionList || !exclusionList.some((excluded) => excluded.equals(entry));
}

// The favourites' properties URLs, made once per change of the list rather than scanned per row.
const favouriteURLs = ko.pureComputed(() => new Set(DSApp.favouriteList().map((item) => item.propertyURL)));

/** The star: the favourites hold an entry with the row's properties URL. */
export function isFavourite(entry: MDocument): boolean {
  return favouriteURLs().has(entry.propertyURL);
}

/** The first page of a folder, or of the project's root folder when there is no folder. */
export function loadFolderPage<T>(
  folder: MDocument | false,
  project: ProjectHolder | false,
  ok: DocumentsOk<T>,
  err: (response: RequestRecord) => void,
): void {
  const done = ok as unknown as DocumentsOk<MDocument>;
  if (folder) DSApp.loadDocumentsWithFolder(folder, done, err);
  else if (project) DSApp.loadDocumentsWithProject(project, done, err);
}

/** The tick box of a row that can be ticked: its picture. */
export function tickBoxPicture(ticked: boolean): string {
  return ticked ? 'img/icons/icon_check_mark.png' : 'img/icons/icon_check_mark_empty.png';
}

/** A failed page load: logged, then its status text in an alert with the app's name as title. */
export function reportPageFailure(response: RequestRecord | undefined): void {
  vorlund.logging.error('Could not load documents: status ' + response?.status);
  vorlund.notification.alert('', DSApp.reasonText(response));
}

/** An untickable row's tap: the item is in the owner's other list. */
export function toastNotSelectable(): void {
  vorlund.notification.toast(t('ATTACHMENTS_PICKER.CONSTRAINT_ERROR_NOT_SELECTABLE_ITEM_WAS_ALREADY_ADDED'));
}

/**
 * A tap on a row that can be ticked: a ticked entry leaves the selection, another joins it (as
 * `chosen` makes it) when it may be picked, else the toast says why not.
 */
export function toggleTick<T extends MDocument>(
  selection: ko.ObservableArray<T>,
  entry: T,
  enabled: boolean,
  chosen: (entry: T) => T = (same) => same,
): void {
  const index = indexByPropertyURL(selection(), entry);
  if (index >= 0) selection.splice(index, 1);
  else if (enabled) selection.push(chosen(entry));
  else toastNotSelectable();
}
