// The Dashboard area: the selected project's dashboard.
import { DSApp } from '../../data/DSApp';
import { VMNavigationController } from '../../shell/navigation/VMNavigationController';

export class NCDashboard extends VMNavigationController {
  constructor() {
    super('NCDashboard');
    this.init();
  }

  /** A project area: its root page (VMDashboard, template "dashboard") is built only while a project is selected. */
  override init(): void {
    if (!DSApp.selectedProject().propertiesURL) return;
    // The VMDashboard screen is not part of the app yet: the area stays without a root page.
  }
}
