// A file attached to a smartflow message, or the request or response file of a drawing status.
import ko from 'knockout';
import { getDocumentTypeForMimeType, iconUrlForDocumentType } from '../fileTypes';
import { asRecord, num, text } from './jsonRead';

export class Attachment {
  /** The file's URL; also its identity when request drawings are matched. */
  readonly contents: ko.Observable<string>;
  downloadURL: string;
  /** Set only when the user may open the file. */
  readonly tmpHackContents: ko.Observable<string>;
  readonly name: ko.Observable<string>;
  readonly displayName: ko.Observable<string>;
  /** For drawings: revision, "/" and status. */
  readonly versionInfo: ko.Observable<string>;
  readonly mimeType: ko.Observable<string>;
  readonly size: ko.Observable<number>;
  readonly documentType = ko.pureComputed(() => getDocumentTypeForMimeType(this.mimeType()));
  readonly iconURL = ko.pureComputed(() => iconUrlForDocumentType(this.documentType()));
  readonly fullName = ko.pureComputed(() => this.displayName() + ' ' + this.versionInfo());
  /** Review status chosen for this request drawing in a response. */
  readonly statusValue = ko.observable('');
  /** A drawing added to the response matched this request drawing. */
  readonly hasRevisedDrawing = ko.observable(false);

  constructor(json?: unknown) {
    const j = asRecord(json);
    this.contents = ko.observable(text(j, 'contents'));
    this.downloadURL = text(j, 'contents');
    this.tmpHackContents = ko.observable(text(j, 'tmpHackContentsWithCredRef'));
    this.name = ko.observable(text(j, 'name'));
    this.displayName = ko.observable(text(j, 'displayName'));
    this.versionInfo = ko.observable(text(j, 'versionInfo'));
    this.mimeType = ko.observable(text(j, 'mimeType'));
    this.size = ko.observable(num(j, 'size', 0));
  }
}
