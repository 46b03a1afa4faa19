// The Drawings area: the selected project's drawings and filters.
import { DSApp } from '../../data/DSApp';
import { VMNavigationController } from '../../shell/navigation/VMNavigationController';

export class NCDrawing extends VMNavigationController {
  constructor() {
    super('NCDrawing');
    this.init();
  }

  /** A project area: its root page (VMDrawings, template "drawings") is built only while a project is selected. */
  override init(): void {
    if (!DSApp.selectedProject().propertiesURL) return;
    // The VMDrawings screen is not part of the app yet: the area stays without a root page.
  }
}
