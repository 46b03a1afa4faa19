// The Communication area: the selected project's activity list.
import { vorlund } from '../../core/vorlund';
import { t } from '../../core/i18n';
import { DSApp } from '../../data/DSApp';
import { VMNavigationController } from '../../shell/navigation/VMNavigationController';
import { VMActivityList } from './VMActivityList';

export class NCCommunication extends VMNavigationController {
  constructor() {
    super('NCCommunication');
    this.init();
  }

  /** The root page (VMActivityList, template "activityList") needs a project with communication. */
  override init(): void {
    const project = DSApp.selectedProject();
    if (!project.propertiesURL) return;
    if (!DSApp.isCommunicationEnabled()) {
      vorlund.notification.alert('', t('MAINMENU.COMMUNICATIONSBLOCKED'));
      return;
    }
    const list = new VMActivityList();
    list.initWithProject(DSApp.selectedProject);
    this.setRootViewModel(list, 'activityList');
  }
}
