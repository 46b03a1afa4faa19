/*
 * Checks the file input behind the web camera without a real file dialog. A helper calls
 * `getPicture` with the input's click mocked and hands back that input; the cases then play the
 * browser's part by setting its files and sending `change` or `cancel`. They look at the
 * attributes asked for, the one callback that follows and the removal of the input. The data URL
 * helper is tested directly at the end.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { CameraOptions } from '../types';
import { base64OfDataURL, camera } from './camera';

const options = (sourceType: CameraOptions['sourceType']): CameraOptions => ({
  quality: 100,
  destinationType: 'DATA_URL',
  sourceType,
  mediaType: 'PICTURE',
  allowEdit: true,
  correctOrientation: true,
});

/** Opens the picker and gives back the input it clicked. */
function open(source: CameraOptions['sourceType']) {
  // Keeps a file dialog from opening. `getPicture` returns nothing, so the input is taken from the
  // `this` that the mock recorded.
  const click = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => undefined);
  const success = vi.fn();
  const error = vi.fn();
  camera.getPicture(success, error, options(source));
  return { input: click.mock.contexts[0] as HTMLInputElement, success, error };
}

function choose(input: HTMLInputElement, files: File[]) {
  // A script cannot pick files for the user, so an own property on this input hides the built-in
  // `files`.
  Object.defineProperty(input, 'files', { value: files });
  input.dispatchEvent(new Event('change'));
}

afterEach(() => {
  document.body.innerHTML = '';
});

describe('web camera', () => {
  it.each([
    ['CAMERA' as const, 'environment'],
    ['PHOTOLIBRARY' as const, null],
  ])('%s asks for images, with capture %s', (source, capture) => {
    const { input } = open(source);
    expect(input.type).toBe('file');
    expect(input.accept).toBe('image/*');
    // `getAttribute` gives null for a missing attribute, which is what the photo library expects.
    expect(input.getAttribute('capture')).toBe(capture);
    expect(input.isConnected).toBe(true);
  });

  it('delivers the chosen picture as Base64 and removes its input', async () => {
    const { input, success, error } = open('PHOTOLIBRARY');
    choose(input, [new File([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], 'p.png', { type: 'image/png' })]);
    // The file is read asynchronously, so the answer comes some time after the `change` event.
    await vi.waitFor(() => expect(success).toHaveBeenCalled());
    // The Base64 of the four bytes 89 50 4E 47: three of them fill `iVBO`, the last gives `Rw==`.
    expect(success).toHaveBeenCalledWith('iVBORw==');
    expect(error).not.toHaveBeenCalled();
    expect(input.isConnected).toBe(false);
  });

  it.each([
    ['cancelled', () => new Event('cancel'), 'no image selected'],
    ['no file', () => new Event('change'), 'no image selected'],
  ])('reports %s', (_case, event, message) => {
    const { input, success, error } = open('CAMERA');
    // The empty list matters to the `change` case only; the `cancel` handler does not read it.
    Object.defineProperty(input, 'files', { value: [] });
    input.dispatchEvent(event());
    expect(error).toHaveBeenCalledWith(message);
    expect(success).not.toHaveBeenCalled();
    expect(input.isConnected).toBe(false);
  });

  it('refuses a file that is not a picture', () => {
    const { input, error } = open('PHOTOLIBRARY');
    choose(input, [new File(['x'], 'x.txt', { type: 'text/plain' })]);
    // No waiting is needed: the type is checked before any reading starts.
    expect(error).toHaveBeenCalledWith('Unable to create bitmap!');
  });

  it.each([
    ['data:image/png;base64,QUJD', 'QUJD'],
    ['data:,', ''],
    ['garbage', ''],
  ])('Base64 of %s is %j', (url, base64) => {
    expect(base64OfDataURL(url)).toBe(base64);
  });
});
