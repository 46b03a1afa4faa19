// The Shared Files area: files other apps handed to this one.
import { DSApp } from '../../data/DSApp';
import { VMNavigationController } from '../../shell/navigation/VMNavigationController';

export class NCLocalInbox extends VMNavigationController {
  constructor() {
    super('NCLocalInbox');
    this.init();
  }

  /** A project area: its root page (VMLocalInbox, template "localInbox") is built only while a project is selected. */
  override init(): void {
    if (!DSApp.selectedProject().propertiesURL) return;
    // The VMLocalInbox screen is not part of the app yet: the area stays without a root page.
  }
}
