// The attachments of a form: server files from the pickers, photos, camera pictures and shared
// files, and what the template pre-filled.
import ko from 'knockout';
import { vorlund } from '../../../core/vorlund';
import { t } from '../../../core/i18n';
import { deviceInfo } from '../../../core/device';
import { appHooks } from '../../../data/appHooks';
import { FileManager } from '../../../data/FileManager';
import { MyCameraManager } from '../../../data/MyCameraManager';
import { ZeltUtils } from '../../../data/ZeltUtils';
import { MProject } from '../../../data/models/MProject';
import type { ExternalAttachment } from '../../../data/models/ExternalAttachment';
import type { SmartflowFieldRecord } from '../../../data/models/SmartflowField';
import type { VMBaseViewModel } from '../../../shell/navigation/VMBaseViewModel';
import { VMActionSheet } from '../../../shell/popups/VMActionSheet';
import { markSmartflowList } from '../../../data/dsapp/bodies';
import { attachmentPickers, type PickerSource } from '../../../content/entry';
import { AbstractFieldTypeTemplate } from './AbstractFieldTypeTemplate';
import { asExclusions, isDeviceFile, itemIcon, itemName, withIcon } from './attachmentItems';
import type { SmartflowContent } from './SmartflowInputField';

/** Pictures become attachments this long after they arrive. */
const PICTURE_DELAY = 50;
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
    const apps = appHooks.selectedProject()?.availableApplications;
    const documents = apps?.documents() === true;
    const drawings = apps?.drawings() === true;
    const sheet = this.actionSheet;
    sheet.initWithTitle(t('WRITEMESSAGE.ATTACHMENTSOURCELABEL'));
    const add = (caption: string, action: () => void): void =>
      sheet.addButton(caption, () => {
        sheet.hide();
        action();
      });
    const picker = (source: PickerSource, caption: string, allowed: boolean): void => {
      if (allowed && attachmentPickers[source]) add(t(caption), () => this.openPicker(source));
    };
    picker('documents', 'WRITEMESSAGE.DOCUMENTS', documents);
    picker('drawings', 'WRITEMESSAGE.DRAWINGS', drawings);
    picker('favourites', 'WRITEMESSAGE.FAVORITES', documents || drawings);
    add(t('ATTACHMENTS_PICKER.PHOTOS'), () => this.addFromPhotoLibrary());
    const version = deviceInfo.osVersion();
    if (vorlund.is.ios() && parseInt(version, 10) < 8) {
      vorlund.logging.log('Disabled access to camera for old iOS platform version: ' + version);
    } else {
      add(t('ATTACHMENTS_PICKER.CAMERA'), () => this.addFromCamera());
    }
    picker('sharedFiles', 'VMLOCALINBOX.TITLE', documents || drawings);
    sheet.show();
  }

  /** Pushes a picker that appends to this field's list and returns here (the picker contract). */
  openPicker(source: PickerSource): void {
    const controller = this.navigationController;
    const factory = attachmentPickers[source];
    if (!controller || !factory) {
      vorlund.logging.warning('No ' + source + ' picker to open for ' + this.fieldName());
      return;
    }
    const screen = factory();
    screen.picker.exclusionList = asExclusions(this.getExclusionList() ?? []);
    screen.init(this.project);
    screen.picker.fileList(this.list() as never);
    screen.picker.parentViewModelIndex(controller.viewModels().length - 1);
    controller.pushViewModel(screen.picker as unknown as VMBaseViewModel, screen.template);
  }

  addFromPhotoLibrary(): void {
    MyCameraManager.openPhotoLibraryWithDefaultOptions((base64, path) =>
      this.later(() => this.addPicture(FileManager.createExternalAttachmentObject(base64, path), true), PICTURE_DELAY),
    );
  }

  addFromCamera(): void {
    MyCameraManager.openCameraWithDefaultOptions((base64) =>
      this.later(() => this.addPicture(FileManager.createExternalAttachmentObject(base64), false), PICTURE_DELAY),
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
