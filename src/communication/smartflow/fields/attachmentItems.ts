// What the attachment fields read of the items of their lists: server documents and drawings,
// device files, and records pre-filled by the template.
import ko from 'knockout';
import { ZeltUtils } from '../../../data/ZeltUtils';
import { ExternalAttachment } from '../../../data/models/ExternalAttachment';
import type { ExcludableAttachment } from '../../../content/entry';

type Item = Record<string, unknown>;

const asItem = (value: unknown): Item | undefined =>
  value !== null && typeof value === 'object' ? (value as Item) : undefined;

const textOf = (value: unknown): string => {
  const v: unknown = ko.unwrap(value);
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '';
};

/** A file from the device (photo, camera picture, shared file). */
export function isDeviceFile(item: unknown): item is ExternalAttachment {
  return item instanceof ExternalAttachment;
}

/** The name an item is listed and compared by. */
export function itemName(item: unknown): string {
  if (isDeviceFile(item)) return item.filename();
  const record = asItem(item);
  return textOf(record?.name) || textOf(record?.displayName);
}

/** The server file an item stands for. */
export function itemContents(item: unknown): string {
  const record = asItem(item);
  return textOf(record?.contentsURL) || textOf(record?.contents);
}

/** The icon of a row. */
export function itemIcon(item: unknown): string {
  if (isDeviceFile(item)) return item.iconURL();
  return textOf(asItem(item)?.imageURL);
}

/**
 * The name a drawing had before a picker added its version ("name", a blank and the version);
 * an item without version text keeps its whole name.
 */
export function baseName(item: unknown): string {
  const name = itemName(item);
  const version = textOf(asItem(item)?.versionOutput);
  return version ? name.slice(0, Math.max(0, name.length - (1 + version.length))) : name;
}

/** The revision of a drawing item. */
export function itemRevision(item: unknown): string {
  return textOf(asItem(item)?.revision);
}

/** A pre-filled record gets the type and icon its row shows. */
export function withIcon(item: unknown): unknown {
  const record = asItem(item);
  if (!record || isDeviceFile(item)) return item;
  const documentType = ZeltUtils.getDocumentTypeForMimeType(textOf(record.mimeType));
  record.documentType = documentType;
  record.imageURL = 'img/icons/icon_format_' + documentType + '.png';
  return item;
}

/** The items as pickers compare them: by their own `equals`, or by the server file they stand for. */
export function asExclusions(items: readonly unknown[]): ExcludableAttachment[] {
  return items.map((item) => {
    const own = asItem(item);
    if (own && typeof own.equals === 'function') return item as ExcludableAttachment;
    const contents = itemContents(item);
    return { equals: (other) => !!contents && other?.contentsURL === contents };
  });
}
