// The Favourites area: the user's favourites in the selected project.
import { DSApp } from '../../data/DSApp';
import { VMNavigationController } from '../../shell/navigation/VMNavigationController';
import { VMFavouriteList } from './VMFavouriteList';

export class VMFavourite extends VMNavigationController {
  constructor() {
    super('VMFavourite');
    this.init();
  }

  /** A project area: its root page is built only while a project is selected. */
  override init(): void {
    if (!DSApp.selectedProject().propertiesURL) return;
    const list = new VMFavouriteList();
    list.init();
    this.setRootViewModel(list, 'favouriteList');
  }
}
