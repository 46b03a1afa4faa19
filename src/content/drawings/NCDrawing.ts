// The Drawings area: the selected project's drawings and filters.
import { vorlund } from '../../core/vorlund';
import { t } from '../../core/i18n';
import { DSApp } from '../../data/DSApp';
import { VMNavigationController } from '../../shell/navigation/VMNavigationController';
import { VMDrawings } from './VMDrawings';

export class NCDrawing extends VMNavigationController {
  constructor() {
    super('NCDrawing');
    this.init();
  }

  /** A project area: its root page is built only while a project with drawings is selected. */
  override init(): void {
    const project = DSApp.selectedProject();
    if (!project.propertiesURL) return;
    if (!project.availableApplications.drawings()) {
      vorlund.notification.alert('', t('MAINMENU.DRAWINGSBLOCKED'));
      return;
    }
    const screen = new VMDrawings();
    screen.initWithProject(DSApp.selectedProject);
    this.setRootViewModel(screen, 'drawings');
  }
}
