// The attachments of a form: server files from the pickers, photos, camera pictures and shared
// files, and what the template pre-filled.
import ko from 'knockout';
import { vorlund } from '../../../core/vorlund';
import { t } from '../../../core/i18n';
import { appHooks } from '../../../data/appHooks';
import { FileManager } from '../../../data/FileManager';
import { ZeltUtils } from '../../../data/ZeltUtils';
import { MProject } from '../../../data/models/MProject';
import type { ExternalAttachment } from '../../../data/models/ExternalAttachment';
import type { SmartflowFieldRecord } from '../../../data/models/SmartflowField';
import { VMActionSheet } from '../../../shell/popups/VMActionSheet';
import { markSmartflowList } from '../../../data/dsapp/bodies';
import type { PickerSource } from '../../../content/entry';
import { pushAttachmentPicker, showAttachmentSources, takePicture } from '../../sending/attachmentSources';
import { AbstractFieldTypeTemplate } from './AbstractFieldTypeTemplate';
import { asExclusions, isDeviceFile, itemIcon, itemName, withIcon } from './attachmentItems';
import type { SmartflowContent } from './SmartflowInputField';

/** A removed row fades out this long. */
export const FADE_OUT_MS = 500;

export class CreateAttachments extends AbstractFieldTypeTemplate {
  readonly project: ko.Observable<MProject>;
  readonly actionSheet = new VMActionSheet();

  constructor(field: SmartflowFieldRecord | undefined, sfType: string, stepName: string, ownType = '') {
    super(field, sfType, stepName, ownType);
    this.project = ko.observable(appHooks.selectedProject() ?? new MProject());
  }

  protected override newMember(): unknown {
    return ko.observableArray([]);
  }

  /** The list is sent as files whatever the field's name. */
  override setContent(content: SmartflowContent, rawContent?: unknown): void {
    super.setContent(content, rawContent);
    if (content) markSmartflowList(this.list(), 'attachments');
  }

  protected override adoptMember(member: unknown): unknown {
    const list = ko.isObservableArray(member)
      ? member
      : ko.observableArray(Array.isArray(ko.unwrap(member)) ? (ko.unwrap(member) as unknown[]).slice() : []);
    list().forEach(withIcon);
    return list;
  }

  /** The field's list. */
  list(): ko.ObservableArray<unknown> {
    const member = this.member();
    return ko.isObservableArray(member) ? (member as ko.ObservableArray<unknown>) : ko.observableArray<unknown>([]);
  }

  /** The items of the form's other attachment list, which may not be added here too. */
  getExclusionList(): unknown[] | undefined {
    return this.contentList('drawingsForApproval');
  }

  /** A list member of the content, as its items; undefined when the content has none. */
  protected contentList(name: string): unknown[] | undefined {
    const member = this.content()?.[name];
    const items: unknown = ko.unwrap(member);
    return Array.isArray(items) ? items.slice() : undefined;
  }

  /** What the shared attachment row ("attachmentListItem") shows of an item. */
  readonly attachmentRow = {
    isDeviceFile,
    icon: itemIcon,
    /** Escaped markup: a device file's name and size, another item's name; breakable after "_". */
    text: (item: unknown): string =>
      ZeltUtils.injectSmallWhitespaceAfterUnderscore(
        isDeviceFile(item) ? item.filename() + ' ' + item.sizeOutput() : itemName(item),
      ),
  };

  /** The row's text: a device file can be renamed. */
  attachmentTextTapped(item: unknown): void {
    if (isDeviceFile(item)) this.openEditorDialog(item);
  }

  /** The row's delete icon. */
  removeAttachment(item: unknown): void {
    if (!this.readOnly()) this.deleteAttachmentFromList(item);
  }

  deleteAttachmentFromList(item: unknown): void {
    this.list().remove(item);
  }

  /** The list's removal: the row fades out, then goes. */
  preRemoveAttachment(element: Node): void {
    if (!(element instanceof HTMLElement)) {
      element.parentNode?.removeChild(element);
      return;
    }
    element.classList.add('sfFadeOut');
    setTimeout(() => element.remove(), FADE_OUT_MS);
  }

  openAttachmentSourcePicker(): void {
    if (this.readOnly()) return;
    showAttachmentSources(this.actionSheet, {
      apps: appHooks.selectedProject()?.availableApplications,
      openPicker: (source) => this.openPicker(source),
      addPicture: (source) => (source === 'library' ? this.addFromPhotoLibrary() : this.addFromCamera()),
    });
  }

  /** Pushes a picker that appends to this field's list and returns here (the picker contract). */
  openPicker(source: PickerSource): void {
    pushAttachmentPicker(this.navigationController ?? undefined, source, {
      project: this.project,
      fileList: this.list(),
      exclusionList: asExclusions(this.getExclusionList() ?? []),
    });
  }

  addFromPhotoLibrary(): void {
    takePicture('library', (callback, ms) => this.later(callback, ms), (base64, path) =>
      this.addPicture(FileManager.createExternalAttachmentObject(base64, path), true),
    );
  }

  addFromCamera(): void {
    takePicture('camera', (callback, ms) => this.later(callback, ms), (base64) =>
      this.addPicture(FileManager.createExternalAttachmentObject(base64), false),
    );
  }

  /** A library picture that the other list holds already (same content) is refused. */
  addPicture(picture: ExternalAttachment, checkExclusions: boolean): void {
    const content = picture.content();
    const taken =
      checkExclusions &&
      content !== '' &&
      (this.getExclusionList() ?? []).some((item) => isDeviceFile(item) && item.content() === content);
    if (taken) {
      vorlund.notification.toast(t('ATTACHMENTS_PICKER.CONSTRAINT_ERROR_GALLERY_IMAGE_CANNOT_ADDED_BECAUSE_IT_WAS_ADDED'));
      return;
    }
    this.list().push(picture);
  }

  /** Renames a device file; its extension stays. A blank name keeps the old one. */
  openEditorDialog(item: unknown): void {
    if (!isDeviceFile(item) || this.readOnly()) return;
    const name = item.filename();
    const extension = name.includes('.') ? ZeltUtils.getFileExtension(name) : '';
    vorlund.notification.prompt(
      t('VMTEXTINPUT.TITLE'),
      ' ',
      t('INPUTALERT.OK'),
      t('INPUTALERT.CANCEL'),
      extension ? ZeltUtils.removeFileExtension(name) : name,
      (result) => {
        const typed = (result.input1 ?? '').trim();
        if (result.buttonIndex !== 1 || typed === '') return;
        item.filename(extension ? typed + '.' + extension : typed);
      },
    );
  }
}
