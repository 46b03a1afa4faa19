// Test support: a clean data service, the device online, and the alerts, toasts and log lines
// captured instead of shown.
import { vi } from 'vitest';
import { ZeltUtils } from '../ZeltUtils';
import { vorlund } from '../../core/vorlund';
import { ds, secret } from './core';
import { MProject } from '../models/MProject';

/** The data service as after a fresh start; the device online; alerts, toasts and logs captured. */
export function freshSession(): {
  alerts: string[][];
  toasts: string[];
  logged: () => string;
} {
  vi.spyOn(ZeltUtils, 'isNetworkConnectionAvailable').mockReturnValue(true);
  const alerts: string[][] = [];
  const toasts: string[] = [];
  vi.spyOn(vorlund.notification, 'alert').mockImplementation((title: string, text: string) => {
    alerts.push([title, text]);
  });
  vi.spyOn(vorlund.notification, 'toast').mockImplementation((text: string) => {
    toasts.push(text);
  });
  const lines: unknown[][] = [];
  for (const level of ['log', 'debug', 'info', 'warn', 'error'] as const) {
    vi.spyOn(console, level).mockImplementation((...args: unknown[]) => {
      lines.push(args);
    });
  }
  ds.isLoggedIn(false);
  ds.resetUserState();
  ds.username('');
  secret.password('');
  ds.isSavePasswordEnabled(false);
  ds.selectedProject(new MProject());
  return {
    alerts,
    toasts,
    logged: () => lines.map((args) => args.map((a) => (typeof a === 'string' ? a : JSON.stringify(a))).join(' ')).join('\n'),
  };
}
