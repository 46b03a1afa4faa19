// The Dashboard area: the selected project's dashboard.
import { DSApp } from '../../data/DSApp';
import { VMNavigationController } from '../../shell/navigation/VMNavigationController';
import { VMDashboard } from './VMDashboard';

export class NCDashboard extends VMNavigationController {
  constructor() {
    super('NCDashboard');
    this.init();
  }

  /** A project area: its root page is built only while a project is selected. */
  override init(): void {
    if (!DSApp.selectedProject().propertiesURL) return;
    const dashboard = new VMDashboard();
    dashboard.navigationController = this;
    dashboard.init();
    this.setRootViewModel(dashboard, 'dashboard');
  }
}
