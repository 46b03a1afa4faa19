// The News area: the selected project's news page.
import { DSApp } from '../../data/DSApp';
import { VMNavigationController } from '../../shell/navigation/VMNavigationController';
import { VMMainMenu } from './VMMainMenu';

export class NCNews extends VMNavigationController {
  constructor() {
    super('NCNews');
    this.init();
  }

  /** A project area: its root page is built only while a project is selected. */
  override init(): void {
    if (!DSApp.selectedProject().propertiesURL) return;
    const page = new VMMainMenu();
    page.navigationController = this;
    page.initWithProject(DSApp.selectedProject());
    this.setRootViewModel(page, 'mainMenu');
  }
}
