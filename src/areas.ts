// The drawer's areas by key. The shell builds an area's controller from this registry, so it never
// imports an area's screens itself. Each area's code, and the libraries only it uses, is its own
// chunk, fetched when its key is first chosen; the first load carries the sign-in, the shell and
// the project list only. Import an area's modules nowhere else statically, or its chunk merges
// into the importer's.
import { areaRegistry } from './shell/startup/areaRegistry';
import { startupSteps } from './shell/startup/startupSteps';
import { VMProject } from './shell/startScreen/VMProject';
import { VMProjectList } from './content/projects/VMProjectList';

export function registerAreas(): void {
  areaRegistry.registerLazy('NCNews', () => import('./content/news/NCNews').then((m) => () => new m.NCNews()));
  areaRegistry.registerLazy('NCDashboard', () => import('./content/dashboard/NCDashboard').then((m) => () => new m.NCDashboard()));
  areaRegistry.registerLazy('NCCommunication', () =>
    import('./communication/activities/NCCommunication').then((m) => () => new m.NCCommunication()),
  );
  areaRegistry.registerLazy('VMDocument', () => import('./content/documents/VMDocument').then((m) => () => new m.VMDocument()));
  areaRegistry.registerLazy('NCDrawing', () => import('./content/drawings/NCDrawing').then((m) => () => new m.NCDrawing()));
  areaRegistry.registerLazy('NCLocalInbox', () => import('./content/inbox/NCLocalInbox').then((m) => () => new m.NCLocalInbox()));
  areaRegistry.registerLazy('VMFavourite', () => import('./content/favourites/VMFavourite').then((m) => () => new m.VMFavourite()));
  areaRegistry.registerLazy('NCQrCodeScanner', () => import('./content/qr/NCQrCodeScanner').then((m) => () => new m.NCQrCodeScanner()));
  areaRegistry.registerLazy('searchView', () =>
    import('./content/search/NCSearch').then((m) => (keyword?: string) => new m.NCSearch(keyword ?? '')),
  );
  // Files shared into the app arrive from the start on; the receiver is its own small chunk.
  startupSteps.add(() =>
    import('./content/inbox/handleOpenUrlHelper').then(({ handleOpenUrlHelper }) => handleOpenUrlHelper().init()),
  );
  VMProject.setRootScreenFactory(() => new VMProjectList());
}
