// Camera and photo library in a browser: a file input for images, with `capture` for the camera,
// read as Base64. Editing, orientation and saving to an album are the browser's business here.
import type { CameraOptions, CameraPlugin } from '../types';

/** The Base64 part of a data URL. */
export function base64OfDataURL(dataURL: string): string {
  const comma = dataURL.indexOf(',');
  return comma < 0 ? '' : dataURL.slice(comma + 1);
}

export const camera: CameraPlugin = {
  getPicture(success, error, options: CameraOptions) {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (options.sourceType === 'CAMERA') input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    let settled = false;
    const finish = (): void => {
      settled = true;
      input.remove();
    };
    input.addEventListener('change', () => {
      if (settled) return;
      const file = input.files?.[0];
      finish();
      if (!file) {
        error('no image selected');
        return;
      }
      if (!file.type.startsWith('image/')) {
        error('Unable to create bitmap!');
        return;
      }
      const reader = new FileReader();
      reader.onload = () => {
        const base64 = base64OfDataURL(String(reader.result ?? ''));
        if (base64) success(base64);
        else error('null data from photo library');
      };
      reader.onerror = () => error('Unable to create bitmap!');
      reader.readAsDataURL(file);
    });
    input.addEventListener('cancel', () => {
      if (settled) return;
      finish();
      error('no image selected');
    });
    document.body.appendChild(input);
    input.click();
  },
};
