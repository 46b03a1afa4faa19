// Where the composer and the smartflow attachment fields take attachments from: the source sheet
// (the pickers the project allows, photos, the camera where the device has one for apps) and the
// hand-over to a picker, which appends to the owner's list and returns to it.
import type ko from 'knockout';
import { vorlund } from '../../core/vorlund';
import { t } from '../../core/i18n';
import { deviceInfo } from '../../core/device';
import { MyCameraManager } from '../../data/MyCameraManager';
import type { MProject } from '../../data/models/MProject';
import { VMBaseViewModel } from '../../shell/navigation/VMBaseViewModel';
import type { VMNavigationController } from '../../shell/navigation/VMNavigationController';
import type { VMActionSheet } from '../../shell/popups/VMActionSheet';
import { attachmentPickers, type ExcludableAttachment, type PickerSource } from '../../content/entry';

/** iOS gives apps the camera from this major version on. */
const FIRST_IOS_WITH_CAMERA = 8;
/** Pictures are handed on this long after they arrive. */
const PICTURE_DELAY = 50;

export type PictureSource = 'library' | 'camera';

/** What the sheet offers from, and what its buttons do. */
export interface AttachmentSourceOwner {
  /** The project's applications as they stand when the sheet opens. */
  readonly apps: MProject['availableApplications'] | undefined;
  openPicker(source: PickerSource): void;
  addPicture(source: PictureSource): void;
  /** Asked when Drawings is pressed: false alerts that the project no longer offers them. */
  drawingsStillOffered?(): boolean;
}

/** The sheet titled "Attachment Source"; every button hides it first. */
export function showAttachmentSources(sheet: VMActionSheet, owner: AttachmentSourceOwner): void {
  const documents = owner.apps?.documents() === true;
  const drawings = owner.apps?.drawings() === true;
  const offer = (caption: string, action: () => void): void =>
    sheet.addButton(t(caption), () => {
      sheet.hide();
      action();
    });
  const picker = (source: PickerSource, caption: string, allowed: boolean, action = () => owner.openPicker(source)): void => {
    if (allowed) offer(caption, action);
  };
  sheet.initWithTitle(t('WRITEMESSAGE.ATTACHMENTSOURCELABEL'));
  picker('documents', 'WRITEMESSAGE.DOCUMENTS', documents);
  picker('drawings', 'WRITEMESSAGE.DRAWINGS', drawings, () => {
    if (owner.drawingsStillOffered?.() === false) vorlund.notification.alert('', t('MAINMENU.DRAWINGSBLOCKED'));
    else owner.openPicker('drawings');
  });
  picker('favourites', 'WRITEMESSAGE.FAVORITES', documents || drawings);
  offer('ATTACHMENTS_PICKER.PHOTOS', () => owner.addPicture('library'));
  const iosVersion = vorlund.is.ios() ? deviceInfo.osVersion() : '';
  if (iosVersion && parseInt(iosVersion, 10) < FIRST_IOS_WITH_CAMERA) {
    vorlund.logging.log('Disabled access to camera for old iOS platform version: ' + iosVersion);
  } else {
    offer('ATTACHMENTS_PICKER.CAMERA', () => owner.addPicture('camera'));
  }
  picker('sharedFiles', 'VMLOCALINBOX.TITLE', documents || drawings);
  sheet.show();
}

/** What a picker is handed: the project it browses, the list it appends to, what it may not add. */
export interface PickerHandOver<T> {
  project: ko.Observable<MProject>;
  fileList: ko.ObservableArray<T>;
  exclusionList?: readonly ExcludableAttachment[];
}

/**
 * Pushes the source's picker by the picker contract: it appends to the list and returns to the
 * owner, the page on top of the stack now.
 */
export function pushAttachmentPicker<T>(controller: VMNavigationController | undefined, source: PickerSource, handOver: PickerHandOver<T>): void {
  if (!controller) {
    vorlund.logging.warning('No ' + source + ' picker to open');
    return;
  }
  const screen = attachmentPickers[source]();
  if (handOver.exclusionList) screen.picker.exclusionList = handOver.exclusionList;
  screen.init(handOver.project);
  screen.picker.fileList(handOver.fileList as never);
  screen.picker.parentViewModelIndex(controller.viewModels().length - 1);
  if (screen.picker instanceof VMBaseViewModel) controller.pushViewModel(screen.picker, screen.template);
}

/**
 * A picture from the photo library or the camera, as Base64 (with the library's path), handed on
 * a moment after it arrives; `later` ties the wait to its owner. Failures are the camera manager's.
 */
export function takePicture(
  source: PictureSource,
  later: (callback: () => void, ms: number) => unknown,
  deliver: (base64: string, path?: string) => void,
): void {
  const arrived = (base64: string, path?: string): void => {
    later(() => deliver(base64, path), PICTURE_DELAY);
  };
  if (source === 'library') MyCameraManager.openPhotoLibraryWithDefaultOptions(arrived);
  else MyCameraManager.openCameraWithDefaultOptions((base64) => arrived(base64));
}
