// A document or folder of a document list; also built by hand for attachments and local files.
import ko from 'knockout';
import { DateTimeUtils } from '../DateTimeUtils';
import { getByteOutputForFileSize, getDocumentTypeForMimeType, iconUrlForDocumentType } from '../fileTypes';
import { asRecord, num, record, text } from './jsonRead';

/** An observable or computed text that templates read. */
export type ReadableText = ko.Subscribable<string> & (() => string);

/** Shows long names as their first and last ten characters around "...". */
export function shortenName(name: string, max: number, keep: number): string {
  return name.length > max ? name.slice(0, keep) + '...' + name.slice(-keep) : name;
}

export class MDocument {
  readonly name = ko.observable('');
  type = '';
  mimeType = '';
  readonly date = ko.observable('');
  size: number | undefined = 0;
  sizeOutput = '-';
  versionOutput = '';
  revision = '';
  hasPermissionOnStatus = true;
  detailsURL = '';
  contentsURL = '';
  propertyURL = '';
  downloadURL = '';
  documentType = 'document';
  imageURL = iconUrlForDocumentType('document');
  parent?: MDocument;
  readonly displayName = ko.pureComputed(() => shortenName(this.name(), 20, 10));
  readonly dateOutput: ReadableText = ko.pureComputed(() =>
    this.date() ? DateTimeUtils.parseServerDate(this.date()).format('ll') : '',
  );

  constructor(json?: unknown) {
    const j = asRecord(json);
    if (!j) {
      this.updateOutputSize(undefined);
      return;
    }
    this.name(text(j, 'name'));
    this.type = text(j, 'type');
    this.mimeType = text(j, 'mimeType');
    this.date(text(j, 'date'));
    const size = num(j, 'size', undefined);
    this.size = size ?? 0;
    this.versionOutput = text(j, 'version') || text(j, 'versionOutput');
    this.revision = text(j, 'version');
    this.detailsURL = text(j, 'details');
    this.contentsURL = text(j, 'contents');
    this.propertyURL = text(j, 'properties');
    this.downloadURL = this.contentsURL;
    const parent = record(j, 'parent');
    if (parent) this.parent = new MDocument(parent);
    if (this.mimeType) this.updateDocumentType();
    this.updateOutputSize(size);
  }

  /** Document type and icon from `type` and `mimeType`; a folder gets the folder icon. */
  updateDocumentType(): void {
    this.documentType = this.type === 'Folder' ? 'folder' : getDocumentTypeForMimeType(this.mimeType);
    this.imageURL = iconUrlForDocumentType(this.documentType);
  }

  updateOutputSize(size: number | undefined): void {
    this.sizeOutput = getByteOutputForFileSize(size);
  }

  setType(type: string): void {
    this.type = type;
  }

  /** Same document: same contents URL. Two records without one are not the same document. */
  equals(other: { contentsURL?: string } | null | undefined): boolean {
    return !!other && !!this.contentsURL && other.contentsURL === this.contentsURL;
  }
}

