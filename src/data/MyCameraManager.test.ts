/*
 * Checks which options the camera manager hands to the camera for each picture source on old and
 * newer Android, and how it words failures. The device answers and the camera call are replaced,
 * so no picture is taken and the tests read the arguments that were passed. Failure messages are
 * followed through the default handler, which translates known texts and shows them as a toast on
 * a later timer turn.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { vorlund } from '../core/vorlund';
import { camera, deviceInfo, type CameraOptions } from '../core/device';
import { setLanguage } from '../core/i18n';
import { MyCameraManager } from './MyCameraManager';

afterEach(() => {
  vi.useRealTimers();
  setLanguage('en');
});

/**
 * Sets up one device, old or newer, and returns the spies. It must run before the manager is
 * called, since the options and the log text depend on these answers.
 */
function capture(old: boolean) {
  vi.spyOn(vorlund.is, 'oldAndroid').mockReturnValue(old);
  vi.spyOn(deviceInfo, 'osVersion').mockReturnValue(old ? '4.3' : '14');
  vi.spyOn(deviceInfo, 'platform').mockReturnValue('android');
  const log = vi.spyOn(vorlund.logging, 'log').mockImplementation(() => undefined);
  const getPicture = vi.spyOn(camera, 'getPicture').mockImplementation(() => undefined);
  // options is a function because the camera has not been called yet when capture returns. It
  // reads the third argument of the first getPicture call.
  return { log, getPicture, options: () => getPicture.mock.calls[0][2] as CameraOptions };
}

describe('picture options', () => {
  it.each([
    [
      'camera',
      false,
      {
        quality: 100,
        destinationType: 'DATA_URL',
        sourceType: 'CAMERA',
        mediaType: 'PICTURE',
        allowEdit: true,
        correctOrientation: true,
        saveToPhotoAlbum: true,
      },
      'Trying to access Camera from : android device, platform: 14\nOPTIONS: ',
    ],
    [
      'camera',
      true,
      {
        quality: 100,
        destinationType: 'DATA_URL',
        sourceType: 'CAMERA',
        mediaType: 'PICTURE',
        allowEdit: true,
        correctOrientation: false,
        saveToPhotoAlbum: true,
        targetWidth: 200,
        targetHeight: 200,
      },
      'Trying to access Camera form old Android platform: 4.3\nOPTIONS: ',
    ],
    [
      'library',
      false,
      {
        quality: 100,
        destinationType: 'DATA_URL',
        sourceType: 'PHOTOLIBRARY',
        mediaType: 'PICTURE',
        allowEdit: true,
        correctOrientation: true,
      },
      'Trying to access PhotoGallery from : android device platform: 14\nOPTIONS: ',
    ],
    [
      'library',
      true,
      {
        quality: 100,
        destinationType: 'DATA_URL',
        sourceType: 'PHOTOLIBRARY',
        mediaType: 'PICTURE',
        allowEdit: true,
        correctOrientation: false,
        targetWidth: 200,
        targetHeight: 200,
      },
      'Trying to access PhotoLibrary form old Android platform: 4.3\nOPTIONS: ',
    ],
  ])('%s on old Android %s', (source, old, expected, logStart) => {
    // On old Android both sources turn correctOrientation off and ask for a 200 by 200 picture.
    // Only the camera source saves to the photo album.
    const { log, getPicture, options } = capture(old);
    const ok = vi.fn();
    const err = vi.fn();
    if (source === 'camera') MyCameraManager.openCameraWithDefaultOptions(ok, err);
    else MyCameraManager.openPhotoLibraryWithDefaultOptions(ok, err);
    expect(options()).toEqual(expected);
    // The caller's callbacks are passed to the camera as they are, without a wrapper.
    expect(getPicture).toHaveBeenCalledWith(ok, err, expected);
    // toEqual ignores the order of keys, but the logged JSON text does not. Reordering the options
    // in the manager would therefore fail here.
    expect(log).toHaveBeenCalledWith(logStart + JSON.stringify(expected));
  });

  it('hands failures to the default handler when the caller has none', () => {
    const { getPicture } = capture(false);
    MyCameraManager.openCameraWithDefaultOptions(vi.fn());
    // toBe compares identity: the shared handler itself is passed on, not a function that calls
    // it.
    expect(getPicture.mock.calls[0][1]).toBe(MyCameraManager.defaultErrorHandler);
  });
});

describe('defaultErrorHandler', () => {
  it.each([
    ['en', 'no image selected', 'No picture selected.'],
    ['de', 'has no access to camera', 'Die App hat keinen Zugriff auf die Kamera.'],
    [
      'en',
      'Access to the camera has been prohibited; please enable it in the Settings app to continue.',
      'Access to the camera has been prohibited; please enable it in the Settings app to continue.',
    ],
    ['fr', 'Access to the camera has been prohibited; please enable it in the Settings app to continue.', "L'accès à l'appareil photo a été refusé ; veuillez l'autoriser dans les réglages pour continuer."],
    ['en', 'Camera cancelled.', 'Camera cancelled.'],
    ['ru', 'Selection: cancelled', 'Selection: cancelled'],
  ])('in %s, %j is shown as %j after a zero timer', (lang, message, shown) => {
    // The fake clock has to be installed before the handler runs, so that its timer is held back
    // until the test advances it.
    vi.useFakeTimers();
    setLanguage(lang);
    const toast = vi.spyOn(vorlund.notification, 'toast').mockImplementation(() => undefined);
    MyCameraManager.defaultErrorHandler(message);
    // Nothing may be shown during the call itself; the toast belongs to the timer turn that
    // follows.
    expect(toast).not.toHaveBeenCalled();
    vi.advanceTimersByTime(0);
    // Messages without a translation are shown unchanged. 'Selection: cancelled' has to come
    // through whole, including the part before its colon.
    expect(toast).toHaveBeenCalledWith(shown);
  });
});
