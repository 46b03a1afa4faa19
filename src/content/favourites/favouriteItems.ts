// What the favourites list and the favourites picker share: how a favourite is attached, the size
// question before sending, and the drawing detail of a drawing record.
import { ZeltUtils } from '../../data/ZeltUtils';
import { MDocument } from '../../data/models/MDocument';
import { MDrawing } from '../../data/models/MDrawing';
import { confirmTotalSize } from '../opening/attachmentSize';
import type { VMNavigationController } from '../../shell/navigation/VMNavigationController';
import { withLazyPart } from '../../shell/startup/lazyPart';

/** A drawing is attached as a copy named with its revision and status; the favourite keeps its name. */
export function drawingAttachment(drawing: MDrawing): MDrawing {
  const copy = ZeltUtils.superficialCopyMDrawing(drawing);
  copy.name(drawing.name() + ' ' + drawing.revisionWithStatus);
  return copy;
}

/** A document is attached as a copy named with its version text; the favourite keeps its name. */
export function documentAttachment(document: MDocument): MDocument {
  const copy = new MDocument();
  copy.name(document.name() + ' ' + document.versionOutput);
  copy.date(document.date());
  copy.type = document.type;
  copy.mimeType = document.mimeType;
  copy.size = document.size;
  copy.sizeOutput = document.sizeOutput;
  copy.versionOutput = document.versionOutput;
  copy.revision = document.revision;
  copy.hasPermissionOnStatus = document.hasPermissionOnStatus;
  copy.detailsURL = document.detailsURL;
  copy.contentsURL = document.contentsURL;
  copy.propertyURL = document.propertyURL;
  copy.downloadURL = document.downloadURL;
  copy.documentType = document.documentType;
  copy.imageURL = document.imageURL;
  copy.parent = document.parent;
  return copy;
}

/** The bytes of the items (an item without a size counts nothing). */
export function totalSize(items: readonly MDocument[]): number {
  return items.reduce((sum, item) => sum + (typeof item.size === 'number' && Number.isFinite(item.size) ? item.size : 0), 0);
}

/** Above the attachment limit the user is asked first; proceed runs at once below it, or after Yes. */
export function confirmAttachmentSize(items: readonly MDocument[], proceed: () => void): void {
  confirmTotalSize(totalSize(items), proceed);
}

/** The part of a revision's URL before its first "/revision/": the drawing itself. */
export function getDrawingUrl(url: string): string {
  const at = url.indexOf('/revision/');
  return at < 0 ? url : url.slice(0, at);
}

/** The text in the owner's parentheses, when they stand after the name's first character. */
export function getOrganizationFromOwnerName(name: string | undefined): string {
  if (!name) return '';
  const open = name.indexOf('(');
  const close = name.indexOf(')');
  if (open < 1 || close < 1 || close < open) return '';
  return name.slice(open + 1, close);
}

/** Pushes the drawing detail ("drawingDetail") of the drawing. */
export function openDrawingDetail(controller: VMNavigationController | undefined, drawing: MDrawing): void {
  void withLazyPart(
    () => import('../drawings/entry'),
    ({ VMDrawingDetail }) => {
      const detail = new VMDrawingDetail();
      detail.initWithDrawing(drawing);
      controller?.pushViewModel(detail, 'drawingDetail');
    },
  );
}
