// The Communication area: the selected project's activity list.
import { vorlund } from '../../core/vorlund';
import { t } from '../../core/i18n';
import { DSApp } from '../../data/DSApp';
import { VMNavigationController } from '../../shell/navigation/VMNavigationController';

export class NCCommunication extends VMNavigationController {
  constructor() {
    super('NCCommunication');
    this.init();
  }

  /** The root page (VMActivityList, template "activityList") needs a project with communication. */
  override init(): void {
    const project = DSApp.selectedProject();
    if (!project.propertiesURL) return;
    if (!project.availableApplications.communication()) {
      vorlund.notification.alert('', t('MAINMENU.COMMUNICATIONSBLOCKED'));
      return;
    }
    // The VMActivityList screen is not part of the app yet: the area stays without a root page.
  }
}
