// Pictures from the camera or the photo library as Base64 text, with fixed options; failures are
// shown as translated toasts unless the caller handles them.
import { vorlund } from '../core/vorlund';
import { i18n, t } from '../core/i18n';
import { camera, deviceInfo, type CameraOptions, type PictureSourceType } from '../core/device';

export type PictureCallback = (base64: string, path?: string) => void;
export type PictureError = (message: string) => void;

function pictureOptions(source: PictureSourceType): CameraOptions {
  const old = vorlund.is.oldAndroid();
  const options: CameraOptions = {
    quality: 100,
    destinationType: 'DATA_URL',
    sourceType: source,
    mediaType: 'PICTURE',
    allowEdit: true,
    // Old Android runs out of memory on full-size pictures and rotates them wrongly.
    correctOrientation: !old,
  };
  if (source === 'CAMERA') options.saveToPhotoAlbum = true;
  if (old) {
    options.targetWidth = 200;
    options.targetHeight = 200;
  }
  return options;
}

/** Logs the request as the support team knows it, then asks the camera facility. */
function openWithDefaults(
  source: PictureSourceType,
  oldAndroidText: string,
  deviceText: (platform: string) => string,
  ok: PictureCallback,
  err?: PictureError,
): void {
  const options = pictureOptions(source);
  const version = deviceInfo.osVersion();
  const where = vorlund.is.oldAndroid() ? oldAndroidText : deviceText(deviceInfo.platform());
  vorlund.logging.log(where + version + '\nOPTIONS: ' + JSON.stringify(options));
  MyCameraManager.openMediaFrom(ok, err ?? MyCameraManager.defaultErrorHandler, options);
}

export const MyCameraManager = {
  openCameraWithDefaultOptions(ok: PictureCallback, err?: PictureError): void {
    openWithDefaults(
      'CAMERA',
      'Trying to access Camera form old Android platform: ',
      (platform) => 'Trying to access Camera from : ' + platform + ' device, platform: ',
      ok,
      err,
    );
  },

  openPhotoLibraryWithDefaultOptions(ok: PictureCallback, err?: PictureError): void {
    openWithDefaults(
      'PHOTOLIBRARY',
      'Trying to access PhotoLibrary form old Android platform: ',
      (platform) => 'Trying to access PhotoGallery from : ' + platform + ' device platform: ',
      ok,
      err,
    );
  },

  openMediaFrom(ok: PictureCallback, err: PictureError, options: CameraOptions): void {
    camera.getPicture(ok, err, options);
  },

  /** The camera facility's message as a toast, translated when the app knows it. */
  defaultErrorHandler(message: string): void {
    const text = typeof message === 'string' ? message : String(message);
    const key = 'ATTACHMENTS_PICKER.' + text.replace('.', '');
    const shown = i18n.exists(key, { nsSeparator: false }) ? t(key, { nsSeparator: false }) : text;
    setTimeout(() => vorlund.notification.toast(shown), 0);
  },
};
