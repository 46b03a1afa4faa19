// An organisation: the project record without process types, own participant and dashboard; its
// activities and root folder are taken whenever the answer has them.
import { MProject } from './MProject';
import { asRecord, flag, record, text } from './jsonRead';

export class MOrganization extends MProject {
  constructor(json?: unknown) {
    super();
    const j = asRecord(json);
    if (j) this.readListElement(j);
  }

  override setProperties(json: unknown): void {
    const j = asRecord(json);
    this.readSharedProperties(j);
    const activities = record(j, 'activities');
    if (activities && text(activities, 'open')) this.activityOpenURL = text(activities, 'open');
    const rootFolder = record(j, 'rootFolder');
    if (rootFolder && text(rootFolder, 'contents')) this.rootFolderContentsURL = text(rootFolder, 'contents');
    const apps = record(j, 'availableApplications');
    if (apps) {
      if (flag(apps, 'Communication')) this.availableApplications.communication(true);
      if (flag(apps, 'Documents')) this.availableApplications.documents(true);
      if (flag(apps, 'Drawings')) this.availableApplications.drawings(true);
    }
    this.propertiesLoaded(true);
  }
}
