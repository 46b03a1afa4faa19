// The drawer's areas by key. The shell builds an area's controller from this registry, so it never
// imports an area's screens itself.
import { areaRegistry } from './shell/startup/areaRegistry';
import { NCNews } from './content/news/NCNews';
import { NCDashboard } from './content/dashboard/NCDashboard';
import { NCDrawing } from './content/drawings/NCDrawing';
import { NCLocalInbox } from './content/inbox/NCLocalInbox';
import { VMFavourite } from './content/favourites/VMFavourite';
import { NCQrCodeScanner } from './content/qr/NCQrCodeScanner';
import { NCSearch } from './content/search/NCSearch';
import { NCCommunication } from './communication/activities/NCCommunication';
import { VMProject } from './shell/startScreen/VMProject';
import { VMProjectList } from './content/projects/VMProjectList';
import { VMDocument } from './content/documents/VMDocument';

export function registerAreas(): void {
  areaRegistry.register('NCNews', () => new NCNews());
  areaRegistry.register('NCDashboard', () => new NCDashboard());
  areaRegistry.register('NCCommunication', () => new NCCommunication());
  areaRegistry.register('VMDocument', () => new VMDocument());
  areaRegistry.register('NCDrawing', () => new NCDrawing());
  areaRegistry.register('NCLocalInbox', () => new NCLocalInbox());
  areaRegistry.register('VMFavourite', () => new VMFavourite());
  areaRegistry.register('NCQrCodeScanner', () => new NCQrCodeScanner());
  areaRegistry.register('searchView', (keyword) => new NCSearch(keyword ?? ''));
  VMProject.setRootScreenFactory(() => new VMProjectList());
}
