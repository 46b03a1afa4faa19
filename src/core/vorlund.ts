// The device facade: one namespace object, `vorlund`, carrying the device modules. The units load
// in this order; each also hangs itself on the global namespace.
import './logging';
import './contact';
import './is';
import './event';
import './display';
import './ui';
import './tabs';
import './request';
import './prefs';
import './notification';
import type { logging } from './logging';
import type { contact } from './contact';
import type { is } from './is';
import type { event } from './event';
import type { display } from './display';
import type { ui } from './ui';
import type { tabs } from './tabs';
import type { request } from './request';
import type { prefs } from './prefs';
import type { notification } from './notification';
import { vorlundNamespace } from './namespace';

export interface Vorlund {
  logging: typeof logging;
  contact: typeof contact;
  is: typeof is;
  event: typeof event;
  display: typeof display;
  ui: typeof ui;
  tabs: typeof tabs;
  request: typeof request;
  prefs: typeof prefs;
  notification: typeof notification;
}

declare global {
  var vorlund: Vorlund;
}

export const vorlund = vorlundNamespace() as Vorlund;
