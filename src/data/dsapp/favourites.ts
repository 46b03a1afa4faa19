// Favourite documents, folders and drawings, one stored list per user and project.
import ko from 'knockout';
import { vorlund } from '../../core/vorlund';
import { ZeltUtils } from '../ZeltUtils';
import { MDocument } from '../models/MDocument';
import { MDrawing } from '../models/MDrawing';
import { ds, readPref, answerRecord } from './core';

type Favourite = MDocument;

function str(record: Record<string, unknown>, key: string): string {
  const value = record[key];
  return value === undefined || value === null ? '' : String(value);
}

// Fields stored beside the ones the loader builds the model from; they come back as they were, so
// a favourite saved again after a reload loses nothing (its details link, its revision, ...).
const KEPT_TEXTS = ['detailsURL', 'revision', 'downloadURL'] as const;
const KEPT_DRAWING_TEXTS = ['description', 'organization', 'title', 'statusColor', 'projectURL', 'lastChangedBy', 'drawingUrl', 'index'] as const;

function keep<T extends object>(target: T, record: Record<string, unknown>, keys: readonly (keyof T & string)[]): void {
  for (const key of keys) {
    if (typeof record[key] === 'string' && record[key] !== '') Object.assign(target, { [key]: record[key] });
  }
}

// Folders above a favourite that come back with it. A stored chain longer than this is cut here:
// no project nests its folders this deep, and a corrupt entry must not cost the whole list.
export const MAX_PARENT_DEPTH = 64;

const hasParents = (r: Record<string, unknown>) => r.type === 'Document' || r.type === 'Folder';

/** A stored favourite back as its model, with its chain of parent folders; unknown types give nothing. */
function restore(stored: unknown): Favourite | undefined {
  let r = answerRecord(stored);
  const favourite = r ? restoreOne(r) : undefined;
  // Walked, not recursed: a stored chain can be as deep as whoever wrote the store made it.
  let child = favourite;
  for (let depth = 0; child && r && hasParents(r) && r.parent !== undefined && r.parent !== null; depth++) {
    if (depth === MAX_PARENT_DEPTH) {
      vorlund.logging.warning('A stored favourite has more than ' + MAX_PARENT_DEPTH + ' parent folders; the rest are left out');
      break;
    }
    r = answerRecord(r.parent);
    const parent = r ? restoreOne(r) : undefined;
    if (parent) child.parent = parent;
    child = parent;
  }
  return favourite;
}

/** One stored record as its model, without its parent. */
function restoreOne(r: Record<string, unknown>): Favourite | undefined {
  // A record without size is stored with size 0 and the size text "-": it stays without.
  const size = typeof r.size === 'number' && r.sizeOutput !== '-' ? r.size : undefined;
  let favourite: Favourite;
  if (r.type === 'Document' || r.type === 'Folder') {
    favourite = new MDocument({
      name: str(r, 'name'),
      type: r.type,
      mimeType: str(r, 'mimeType'),
      date: str(r, 'date'),
      contents: str(r, 'contentsURL'),
      properties: str(r, 'propertyURL'),
      versionOutput: str(r, 'versionOutput'),
      size,
    });
  } else if (r.type === 'Drawing') {
    const drawing = new MDrawing({
      nameOfDrawing: str(r, 'name'),
      type: r.type,
      status: str(r, 'state'),
      revision: str(r, 'revision'),
      mimeType: str(r, 'mimeType'),
      // A drawing keeps its date in lastChangedOn; "date" is empty unless set by hand.
      lastChangedOn: str(r, 'date') || str(r, 'lastChangedOn'),
      contents: str(r, 'contentsURL'),
      properties: str(r, 'propertyURL'),
      size,
    });
    drawing.setType('Drawing');
    keep(drawing, r, KEPT_DRAWING_TEXTS);
    if (typeof r.versionOutput === 'string') drawing.versionOutput = r.versionOutput;
    favourite = drawing;
  } else {
    return undefined;
  }
  keep(favourite, r, KEPT_TEXTS);
  if (typeof r.hasPermissionOnStatus === 'boolean') favourite.hasPermissionOnStatus = r.hasPermissionOnStatus;
  return favourite;
}

/** The stored list of the key; a value that is not a JSON list reads as an empty one. */
function readStored(key: string): unknown[] {
  const value = readPref(key);
  if (value === null || value === undefined) return [];
  try {
    const parsed: unknown = typeof value === 'string' ? JSON.parse(value) : value;
    if (Array.isArray(parsed)) return parsed;
  } catch {
    // fall through
  }
  vorlund.logging.warning('Stored favourites under ' + key + ' are unreadable; read as empty');
  return [];
}

export const favouriteOps = {
  /** "favs_" and the hash of the user name, "_" and the selected project's properties URL. */
  favouritesKey(): string {
    return 'favs_' + ZeltUtils.createHashCode(ds.username() + '_' + ds.selectedProject().propertiesURL);
  },

  /** Replaces the list with the stored one of the current user and project. */
  loadFavourites(): void {
    if (!ds.selectedProject().propertiesURL) {
      ds.favouriteList([]);
      return;
    }
    const list: Favourite[] = [];
    for (const stored of readStored(favouriteOps.favouritesKey())) {
      // One entry that cannot be read costs only itself, never the project.
      try {
        const favourite = restore(stored);
        if (favourite) list.push(favourite);
      } catch (e) {
        vorlund.logging.err('A stored favourite could not be read and is left out', e);
      }
    }
    ds.favouriteList(list);
  },

  /** Stores the list under the current key; nothing without a selected project. */
  saveFavourites(): void {
    if (!ds.selectedProject().propertiesURL) return;
    // Every data field under its member name, observables by their values.
    vorlund.prefs.set(favouriteOps.favouritesKey(), ko.toJSON(ds.favouriteList()));
  },

  addFavourite(item: Favourite): void {
    if (!favouriteOps.isFavouriteInList(item)) ds.favouriteList.push(item);
  },

  /** Removes the first favourite with the item's contents URL. */
  deleteFavourite(item: Favourite): void {
    const list = ds.favouriteList();
    const index = list.findIndex((f) => f.contentsURL === item.contentsURL);
    if (index >= 0) ds.favouriteList.splice(index, 1);
  },

  isFavouriteInList(item: Favourite): boolean {
    return ds.favouriteList().some((f) => f.propertyURL === item.propertyURL);
  },

  isDocumentFavourite(item: Favourite): boolean {
    return ds.favouriteList().some((f) => f.contentsURL === item.contentsURL);
  },
};
