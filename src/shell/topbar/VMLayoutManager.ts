// Marks very low windows and can make the web view lay the main window out again.
import { vorlund } from '../../core/vorlund';

const LOW_HEIGHT = 170;

export class LayoutManager {
  readonly isIOS: boolean;

  constructor() {
    this.isIOS = vorlund.is.ios();
    window.addEventListener('resize', () => this.markLowHeight());
  }

  /** Sets the main window's height to 100 % and, ms later, back to automatic. */
  forceRedraw(ms = 200): void {
    vorlund.logging.debug('force redraw with ' + ms + 'ms time out');
    setTimeout(() => {
      const main = document.querySelector<HTMLElement>('.mainWindow');
      if (main) main.style.height = '100%';
      setTimeout(() => {
        const again = document.querySelector<HTMLElement>('.mainWindow');
        if (again) again.style.height = 'auto';
      }, ms);
    }, 100);
  }

  markLowHeight(): void {
    document.body.classList.toggle('lowHeight', window.innerHeight < LOW_HEIGHT);
  }
}

export const VMLayoutManager = new LayoutManager();
