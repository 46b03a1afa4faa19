// The drawings for approval of a form. In a response, a drawing added here must be the revised
// version of one of the request's drawings (same name and revision): it then marks that drawing;
// one that matches none moves to the attachments, with a toast at most every 4,900 ms.
import ko from 'knockout';
import { vorlund } from '../../../core/vorlund';
import { t } from '../../../core/i18n';
import { ZeltUtils } from '../../../data/ZeltUtils';
import { StepName } from '../../../data/enums';
import { Attachment } from '../../../data/models/Attachment';
import type { SmartflowFieldRecord } from '../../../data/models/SmartflowField';
import { CreateAttachments } from './CreateAttachments';
import { baseName, itemName, itemRevision } from './attachmentItems';
import type { SmartflowContent } from './SmartflowInputField';

/** No second matching toast within this time. */
export const MATCHING_TOAST_INTERVAL = 4900;

/** The revision part of a request drawing's version text ("B/approved" gives "B"). */
const requestRevision = (drawing: Attachment): string => drawing.versionInfo().split('/')[0];

export class CreateDrawingAttachments extends CreateAttachments {
  private lastMatchingToast: number | undefined;
  private known: unknown[] = [];
  private matching = false;

  constructor(field: SmartflowFieldRecord | undefined, sfType: string, stepName: string) {
    super(field, sfType, stepName);
  }

  override getExclusionList(): unknown[] | undefined {
    return this.contentList('attachments');
  }

  private isRequestStep(): boolean {
    return ZeltUtils.replaceStepName(this.stepName()) === StepName.REQUEST;
  }

  override setContent(content: SmartflowContent, rawContent?: unknown): void {
    super.setContent(content, rawContent);
    if (this.isRequestStep()) return;
    const list = this.list();
    this.known = list().slice();
    this.own(list.subscribe(() => this.matchAdded()));
  }

  /** The request drawings of the response (the drawing-status list), as far as there are any. */
  private requestDrawings(): Attachment[] {
    const items: unknown = ko.unwrap(this.content()?.drawingStatus);
    return Array.isArray(items) ? items.filter((item): item is Attachment => item instanceof Attachment) : [];
  }

  private matchAdded(): void {
    if (this.matching) return;
    this.matching = true;
    try {
      const list = this.list();
      const added = list().filter((item) => !this.known.includes(item));
      for (const item of added) {
        const name = baseName(item);
        const revision = itemRevision(item);
        const match = this.requestDrawings().find(
          (drawing) => drawing.displayName() === name && requestRevision(drawing) === revision,
        );
        if (match) match.hasRevisedDrawing(true);
        else this.moveToAttachments(item);
      }
    } finally {
      this.known = this.list()().slice();
      this.matching = false;
    }
  }

  /** Unmatched: out of this list, into the attachments (once by name), with the throttled toast. */
  private moveToAttachments(item: unknown): void {
    this.list().remove(item);
    const now = Date.now();
    if (this.lastMatchingToast === undefined || now - this.lastMatchingToast > MATCHING_TOAST_INTERVAL) {
      this.lastMatchingToast = now;
      vorlund.notification.toast(t('SMARTFLOW.MATCHING_ERROR'));
    }
    const content = this.content();
    if (!content) return;
    // The toast says the item went to the attachments: a form without that list gets one.
    if (!ko.isObservableArray(content.attachments)) {
      const held: unknown = ko.unwrap(content.attachments);
      content.attachments = ko.observableArray(Array.isArray(held) ? held.slice() : []);
    }
    const attachments = content.attachments as ko.ObservableArray<unknown>;
    const name = itemName(item);
    if (!attachments().some((existing) => itemName(existing) === name)) attachments.push(item);
  }

  /** A removed revised drawing no longer marks its request drawing. */
  override deleteAttachmentFromList(item: unknown): void {
    super.deleteAttachmentFromList(item);
    if (this.isRequestStep()) return;
    const name = baseName(item);
    for (const drawing of this.requestDrawings()) {
      if (drawing.displayName() === name) {
        drawing.hasRevisedDrawing(false);
        break;
      }
    }
  }
}
