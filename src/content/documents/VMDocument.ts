// The Documents area: its root page is the selected project's root folder.
import { vorlund } from '../../core/vorlund';
import { t } from '../../core/i18n';
import { DSApp } from '../../data/DSApp';
import { VMNavigationController } from '../../shell/navigation/VMNavigationController';
import { VMDocumentList } from './VMDocumentList';

/**
 * The root page is chosen once, during construction. A project selected later doesn't change it
 * unless init runs again.
 */
export class VMDocument extends VMNavigationController {
  constructor() {
    super('VMDocument');
    this.init();
  }

  override init(): void {
    const project = DSApp.selectedProject();
    // This check comes first, so a missing project leaves the area empty without the alert about
    // blocked documents.
    if (!project.propertiesURL) return;
    if (!project.availableApplications.documents()) {
      vorlund.notification.alert('', t('MAINMENU.DOCUMENTSBLOCKED'));
      return;
    }
    const list = new VMDocumentList();
    list.initWithProject(DSApp.selectedProject);
    this.setRootViewModel(list, 'documentList');
  }
}
