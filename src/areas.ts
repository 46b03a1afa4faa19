// The drawer's areas by key. The shell builds an area's controller from this registry, so it never
// imports an area's screens itself.
import { areaRegistry } from './shell/areaRegistry';
import { NCNews } from './content/NCNews';
import { NCDashboard } from './content/NCDashboard';
import { NCDrawing } from './content/NCDrawing';
import { NCLocalInbox } from './content/NCLocalInbox';
import { VMFavourite } from './content/VMFavourite';
import { NCQrCodeScanner } from './content/NCQrCodeScanner';
import { NCSearch } from './content/NCSearch';
import { NCCommunication } from './communication/NCCommunication';
import { VMProject } from './shell/VMProject';
import { VMProjectList } from './content/VMProjectList';
import { VMDocument } from './content/VMDocument';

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
