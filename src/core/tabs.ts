// Tab bar of the native shell: nothing the app calls.
import { vorlundNamespace } from './namespace';

export const tabs = {};

vorlundNamespace().tabs = tabs;
