// The status answer of a scanned version, field by field as the server sends it.
import { asRecord, text, type Json } from '../../data/models/jsonRead';

export class DocumentStatusInfo {
  /** "green", "red", "yellow", "withdrawn" or "deleted". */
  readonly status: string;
  /** "Document" or "Drawing" (compared without regard to case). */
  readonly type: string;
  /** A drawing's flag: approved, but a newer version awaits approval. */
  readonly warning: boolean;
  readonly originalFileName: string;
  readonly version: string;
  readonly creationDate: string;
  /** The drawing revision's or the document's address. */
  readonly properties: string;
  readonly latestVersion: unknown;
  /** Every field of the answer, also those the screen does not read. */
  readonly answer: Json;

  constructor(answer: unknown) {
    const json = asRecord(answer) ?? {};
    this.answer = { ...json };
    this.status = text(json, 'status');
    this.type = text(json, 'type');
    this.warning = json.warning === true;
    this.originalFileName = text(json, 'originalFileName');
    this.version = text(json, 'version');
    this.creationDate = text(json, 'creationDate');
    this.properties = text(json, 'properties');
    this.latestVersion = json.latestVersion;
  }
}
