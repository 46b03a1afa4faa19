// A file from the device (photo, camera picture, shared file) sent whole, as Base64, with a message.
import ko from 'knockout';
import { getByteOutputForFileSize } from '../fileTypes';
import { asRecord, num, text } from './jsonRead';

export class ExternalAttachment {
  readonly filename: ko.Observable<string>;
  /** The local path; empty for a camera picture. */
  readonly path: ko.Observable<string>;
  /** The file as Base64 text. */
  readonly content: ko.Observable<string>;
  readonly size: ko.Observable<number>;
  readonly iconURL: ko.Observable<string>;
  readonly sizeOutput = ko.pureComputed(() => getByteOutputForFileSize(this.size()));

  constructor(json?: unknown) {
    const j = asRecord(json);
    this.filename = ko.observable(text(j, 'filename'));
    this.path = ko.observable(text(j, 'path'));
    this.content = ko.observable(text(j, 'content'));
    this.size = ko.observable(num(j, 'size', 0));
    this.iconURL = ko.observable(text(j, 'iconURL') || 'unknown');
  }

  /** Whether the document is this file (its contents URL holds the path); a file without path is no document. */
  equals(document: { contentsURL?: string } | null | undefined): boolean {
    const path = this.path();
    return !!path && typeof document?.contentsURL === 'string' && document.contentsURL.includes(path);
  }
}
