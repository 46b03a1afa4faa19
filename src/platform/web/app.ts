// Leaving the app. A page cannot close itself, so the stand-in counts the exits and shows a note.
import { t } from '../../core/i18n';
import type { AppPlugin } from '../types';
import { deviceLayer, element } from './layer';

let exits = 0;

export const app: AppPlugin & { exitCount(): number } = {
  exitApp() {
    exits += 1;
    const layer = deviceLayer();
    layer.querySelector('.vd-exit-note')?.remove();
    const note = element('div', 'vd-exit-note', t('DEVICE.APP_LEFT'));
    note.setAttribute('role', 'status');
    note.addEventListener('click', () => note.remove());
    layer.appendChild(note);
  },
  exitCount: () => exits,
};
