// App entry: the facade is loaded by the page first; the entry registers the areas, the hooks, the
// bindings and the templates, then runs the start-up step once the device is ready.
import './core/vorlund';
import './shell/bindings/index';
import './shell/startup/templates';
import { appHooks } from './data/appHooks';
import { getMainVM } from './shell/startup/mainVM';
import { startWhenDeviceReady } from './shell/startup/startup';
import { registerAreas } from './areas';

import.meta.glob('../styles/*.css', { eager: true });

registerAreas();
appHooks.setGlobalLoadingState = (loading: boolean) => getMainVM()?.setGlobalLoadingState(loading);

const mainWindow = document.getElementById('mainWindow');
if (mainWindow) startWhenDeviceReady(mainWindow);
