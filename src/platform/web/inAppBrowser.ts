// Web stand-in of the in-app browser window: an overlay above the app with a frame, a Done button
// and, when asked for, a location line. It reports load start, load stop, load error and exit, and
// can be opened hidden and shown once loaded. The page is fetched first, so a failed answer is
// reported as a load error instead of being shown. Like a device's in-app browser, which shares the
// web view's cookies, it sends the cookies of the app's own origin (the server's session cookie),
// never the app's Basic credentials, and no cookies to other origins.
import { t } from '../../core/i18n';
import type { InAppBrowserEvent, InAppBrowserEventType, InAppBrowserPlugin, InAppBrowserWindow } from '../types';
import { deviceLayer, element } from './layer';

export interface InAppBrowserStandInOptions {
  fetch?: typeof fetch;
  createObjectURL?: (blob: Blob) => string;
  revokeObjectURL?: (url: string) => void;
}

const PDF = /^application\/pdf(;|$)/i;

function parseOptions(text: string | undefined): Record<string, string> {
  const result: Record<string, string> = {};
  for (const pair of (text ?? '').split(',')) {
    const [key, value] = pair.split('=').map((s) => s.trim());
    if (key) result[key] = (value ?? '').toLowerCase();
  }
  return result;
}

function pageOrigin(): string | undefined {
  return typeof location !== 'undefined' && location.origin !== 'null' ? location.origin : undefined;
}

function styleOverlay(overlay: HTMLElement): void {
  Object.assign(overlay.style, {
    position: 'fixed',
    inset: '0',
    zIndex: '10000',
    display: 'flex',
    flexDirection: 'column',
    background: '#fff',
  });
}

export function createInAppBrowser(options: InAppBrowserStandInOptions = {}): InAppBrowserPlugin {
  const fetchImpl = options.fetch ?? ((input: RequestInfo | URL, init?: RequestInit) => fetch(input, init));
  const createObjectURL = options.createObjectURL ?? ((blob: Blob) => URL.createObjectURL(blob));
  const revokeObjectURL = options.revokeObjectURL ?? ((url: string) => URL.revokeObjectURL(url));

  return {
    open(url: string, _target?: string, optionText?: string): InAppBrowserWindow {
      const settings = parseOptions(optionText);
      const listeners = new Map<InAppBrowserEventType, Set<(event: InAppBrowserEvent) => void>>();
      let closed = false;
      let objectURL: string | null = null;

      const emit = (event: InAppBrowserEvent) => {
        if (closed && event.type !== 'exit') return;
        for (const callback of [...(listeners.get(event.type) ?? [])]) callback(event);
      };

      const overlay = element('div', 'vd-inappbrowser');
      styleOverlay(overlay);
      if (settings.hidden === 'yes') overlay.style.display = 'none';
      const bar = element('div', 'vd-inappbrowser-bar');
      Object.assign(bar.style, { display: 'flex', alignItems: 'center', gap: '8px', padding: '8px' });
      const done = element('button', 'vd-inappbrowser-done', t('INAPPBROWSER.DONE'));
      done.type = 'button';
      bar.appendChild(done);
      if (settings.location !== 'no') {
        const where = element('div', 'vd-inappbrowser-location', url);
        Object.assign(where.style, { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' });
        bar.appendChild(where);
      }
      const frame = element('iframe', 'vd-inappbrowser-frame');
      Object.assign(frame.style, { flex: '1', border: '0', width: '100%' });
      frame.title = url;
      if (settings.enableViewportScale === 'yes') frame.dataset.scalable = 'yes';
      overlay.append(bar, frame);
      deviceLayer().appendChild(overlay);

      const browserWindow: InAppBrowserWindow = {
        addEventListener(type, callback) {
          if (!listeners.has(type)) listeners.set(type, new Set());
          listeners.get(type)?.add(callback);
        },
        removeEventListener(type, callback) {
          listeners.get(type)?.delete(callback);
        },
        show() {
          if (!closed) overlay.style.display = 'flex';
        },
        close() {
          if (closed) return;
          closed = true;
          overlay.remove();
          if (objectURL) revokeObjectURL(objectURL);
          emit({ type: 'exit', url });
        },
      };
      done.addEventListener('click', () => browserWindow.close());

      const showInFrame = (src: string, sandboxed = false) => {
        // A page of the app's own origin would run its scripts with the app's storage and state.
        if (sandboxed) frame.setAttribute('sandbox', '');
        frame.addEventListener('load', () => emit({ type: 'loadstop', url }), { once: true });
        frame.addEventListener('error', () => emit({ type: 'loaderror', url, code: -1, message: 'load failed' }), {
          once: true,
        });
        frame.src = src;
      };

      // Listeners are added right after open returns, so loading starts in a later task.
      setTimeout(() => {
        if (closed) return;
        emit({ type: 'loadstart', url });
        let sameOrigin = false;
        try {
          sameOrigin = new URL(url, pageOrigin()).origin === pageOrigin();
        } catch {
          emit({ type: 'loaderror', url, code: -1, message: 'invalid URL' });
          return;
        }
        fetchImpl(url, { credentials: 'same-origin', cache: 'no-store' })
          .then(async (response) => {
            if (closed) return;
            if (!response.ok) {
              emit({ type: 'loaderror', url, code: response.status, message: response.statusText });
              return;
            }
            const blob = await response.blob();
            if (closed) return;
            objectURL = createObjectURL(blob);
            // The PDF viewer does not run in a sandbox, and a PDF runs no script of the page.
            showInFrame(objectURL, !PDF.test(blob.type));
          })
          .catch((e: unknown) => {
            if (closed) return;
            // Another origin may refuse to be read but still be shown.
            if (sameOrigin) emit({ type: 'loaderror', url, code: -1, message: e instanceof Error ? e.message : String(e) });
            else showInFrame(url);
          });
      }, 0);

      return browserWindow;
    },
  };
}

export const inAppBrowser = createInAppBrowser();
