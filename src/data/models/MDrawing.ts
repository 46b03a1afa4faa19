// A drawing revision, on the document record.
import ko from 'knockout';
import dayjs from 'dayjs';
import { DateTimeUtils } from '../DateTimeUtils';
import { appHooks } from '../appHooks';
import { getByteOutputForFileSize, getDocumentTypeForMimeType, iconUrlForDocumentType } from '../fileTypes';
import { MDocument } from './MDocument';
import { parseReferenceDate, type MReference } from './MReference';
import { asRecord, flag, num, text } from './jsonRead';

/**
 * NaN marks a reference without a date; the sort below tests for it before subtracting.
 */
function referenceTime(reference: MReference): number {
  const stamp = reference.date();
  return stamp ? parseReferenceDate(stamp).valueOf() : NaN;
}

/** The part of the name from its last "aa" on (drawing names carry their index there). */
function versionFromName(name: string): string {
  // 'Plan_aa01_aa03' gives 'aa03'.
  const at = name.lastIndexOf('aa');
  return at < 0 ? name : name.slice(at);
}

/**
 * Builds on the MDocument record but reads its own JSON keys, then derives the version text and
 * keeps the date texts current through updateDates. The fields below are initialised after the
 * base constructor has run, so whatever that wrote to a field declared again here is lost.
 */
export class MDrawing extends MDocument {
  override revision = '';
  state = '';
  description = '';
  organization = '';
  title = '';
  statusColor = '';
  projectURL = '';
  readonly lastChangedOn = ko.observable('');
  lastChangedBy = '';
  drawingUrl = '';
  /** Revision number of an entry of the drawing detail's revision list. */
  index = '';
  readonly revisions = ko.observableArray<MDrawing>([]);
  readonly references = ko.observableArray<MReference>([]);
  readonly timeOutput = ko.observable('');
  /**
   * Replaces the base's computed text by a writable observable, because updateDates fills it
   * together with timeOutput.
   */
  override readonly dateOutput = ko.observable('');
  readonly updateDates: ko.Computed<void>;
  /**
   * Sorts a copy, as sort works in place and would otherwise reorder the array held by references.
   */
  readonly sortedReferencesDesc = ko.pureComputed(() =>
    [...this.references()].sort((a, b) => {
      const ta = referenceTime(a);
      const tb = referenceTime(b);
      // Undated entries go to the end: NaN in a alone gives 1, in b alone -1, in both 0. Without
      // this the subtraction would yield NaN, which sort treats as equal, and the order would be
      // unreliable.
      if (Number.isNaN(ta) || Number.isNaN(tb)) return Number.isNaN(ta) ? (Number.isNaN(tb) ? 0 : 1) : -1;
      return tb - ta;
    }),
  );
  revisionWithStatus = '';

  constructor(json?: unknown) {
    // No JSON goes to the base, whose keys differ, such as name instead of nameOfDrawing. The base
    // still calls updateOutputSize, which is the override below, before this class's own fields
    // are initialised; the override must therefore not read them.
    super();
    const j = asRecord(json);
    this.hasPermissionOnStatus = false;
    this.documentType = 'drawing';
    if (j) {
      this.name(text(j, 'nameOfDrawing'));
      this.revision = text(j, 'revision');
      this.state = text(j, 'status');
      this.description = text(j, 'description');
      this.organization = text(j, 'organization');
      this.title = text(j, 'title');
      this.statusColor = text(j, 'statusColor');
      this.projectURL = text(j, 'projectURL');
      this.lastChangedOn(text(j, 'lastChangedOn'));
      this.lastChangedBy = text(j, 'by');
      this.drawingUrl = text(j, 'drawing');
      this.contentsURL = text(j, 'contents');
      this.downloadURL = this.contentsURL;
      this.propertyURL = text(j, 'properties');
      this.size = num(j, 'size', undefined);
      this.mimeType = text(j, 'mimeType');
      this.hasPermissionOnStatus = flag(j, 'hasPermissionOnStatus');
    } else {
      this.size = undefined;
    }
    if (this.mimeType) this.updateDocumentType();
    this.updateOutputSize(this.size);
    // Worked out once: a later change of revision, state or name does not reach these two texts.
    this.revisionWithStatus = this.revision + '/' + this.state;
    this.versionOutput = this.state ? this.revisionWithStatus : versionFromName(this.name());
    this.updateDates = ko.computed(() => {
      const stamp = this.lastChangedOn() || this.date();
      // The locale is global and a dayjs value takes it on when it is made, so it has to be set
      // before the stamp is parsed.
      dayjs.locale(appHooks.language());
      if (!stamp) {
        this.timeOutput('');
        this.dateOutput('');
        return;
      }
      const date = DateTimeUtils.parseServerDate(stamp);
      this.timeOutput(date.format('LT'));
      this.dateOutput(date.format('ll'));
    });
  }

  override updateDocumentType(): void {
    this.documentType = this.mimeType ? getDocumentTypeForMimeType(this.mimeType) : 'drawing';
    this.imageURL = iconUrlForDocumentType(this.documentType);
  }

  override updateOutputSize(size: number | undefined): void {
    this.sizeOutput = getByteOutputForFileSize(size);
  }
}
