// The Favourites area: the user's favourites in the selected project.
import { DSApp } from '../../data/DSApp';
import { VMNavigationController } from '../../shell/navigation/VMNavigationController';

export class VMFavourite extends VMNavigationController {
  constructor() {
    super('VMFavourite');
    this.init();
  }

  /** A project area: its root page (VMFavouriteList, template "favouriteList") is built only while a project is selected. */
  override init(): void {
    if (!DSApp.selectedProject().propertiesURL) return;
    // The VMFavouriteList screen is not part of the app yet: the area stays without a root page.
  }
}
