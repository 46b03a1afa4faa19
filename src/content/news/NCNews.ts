// The News area: the selected project's news page.
import { DSApp } from '../../data/DSApp';
import { VMNavigationController } from '../../shell/navigation/VMNavigationController';

export class NCNews extends VMNavigationController {
  constructor() {
    super('NCNews');
    this.init();
  }

  /** A project area: its root page (VMMainMenu, template "mainMenu") is built only while a project is selected. */
  override init(): void {
    if (!DSApp.selectedProject().propertiesURL) return;
    // The VMMainMenu screen is not part of the app yet: the area stays without a root page.
  }
}
