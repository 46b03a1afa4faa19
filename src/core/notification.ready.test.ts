/*
 * Checks that a toast ignores the keyboard until the device is ready and makes way for it
 * afterwards.
 */
import { describe, expect, it, vi } from 'vitest';

describe('toast before the device is ready', () => {
  it('comes up at the bottom even with the keyboard shown, and follows the keyboard once ready', async () => {
    vi.useFakeTimers();
    // Fresh modules start out not ready; the fake timers must already be in place, as readiness
    // arrives through a timer.
    vi.resetModules();
    const { notification } = await import('./notification');
    const { deviceReady, softKeyboard } = await import('./device');
    expect(deviceReady.isReady()).toBe(false);

    softKeyboard.setVisible(true);
    notification.toast('early');
    const early = document.querySelector('.vd-toast:last-child')!;
    expect(early.classList.contains('vd-toast-bottom')).toBe(true);

    vi.advanceTimersByTime(1);
    expect(deviceReady.isReady()).toBe(true);
    // Hidden and shown again, so that the keyboard opens once after readiness.
    softKeyboard.setVisible(false);
    softKeyboard.setVisible(true);
    notification.toast('late');
    expect(document.querySelector('.vd-toast-host-top .vd-toast')?.textContent).toBe('late');
    vi.useRealTimers();
  });
});
