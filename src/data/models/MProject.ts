// A project of the project list; an empty properties URL means "no project".
import ko from 'knockout';
import { t } from '../../core/i18n';
import { appHooks } from '../appHooks';
import type { MActivity } from './MActivity';
import type { MCategory } from './MCategory';
import type { MContact } from './MContact';
import type { MDocument } from './MDocument';
import { asRecord, flag, has, record, text, type Json } from './jsonRead';

export const DEFAULT_PROJECT_LOGO = 'img/icons/icon_default_project.png';

export class MProject {
  name = '';
  imageURLWithAuthToken = DEFAULT_PROJECT_LOGO;
  /** The project's identity; empty means no project. */
  propertiesURL = '';
  readonly description = ko.observable(t('LOADING.BYLOADING'));
  readonly hasDescription = ko.pureComputed(() => {
    const description = this.description();
    return typeof description === 'string' && description.trim() !== '' && description !== t('LOADING.BYLOADING');
  });
  readonly propertiesLoaded = ko.observable(false);
  readonly availableApplications = {
    communication: ko.observable(false),
    documents: ko.observable(false),
    drawings: ko.observable(false),
  };
  newsURL = '';
  categoryURL = '';
  participantsURL = '';
  groupsURL = '';
  processTypesURL = '';
  /** Where activity lists load from and new messages and smartflows are posted. */
  activityOpenURL = '';
  rootFolderContentsURL = '';
  dashboardUrl?: string;
  dashboardWidgetsUrl?: string;
  /** Marks the project recently used; set by the data service. */
  readonly updateStatusUrl = ko.observable('');
  /** The user's own participant record in the project. */
  myParticipant: Json = {};
  readonly categories = ko.observableArray<MCategory>([]);
  readonly recentActivities = ko.observableArray<MActivity>([]);
  readonly latestDocuments = ko.observableArray<MDocument>([]);
  readonly recentDocuments = ko.observableArray<MDocument>([]);

  constructor(json?: unknown) {
    const j = asRecord(json);
    if (j) this.readListElement(j);
  }

  /** The members of a component-list element. */
  protected readListElement(j: Json): void {
    this.name = text(j, 'name');
    this.imageURLWithAuthToken = text(j, 'logo') || DEFAULT_PROJECT_LOGO;
    this.propertiesURL = text(j, 'properties');
  }

  /** Applies the properties answer. `propertiesLoaded` fires before the application flags are set. */
  setProperties(json: unknown): void {
    const j = asRecord(json);
    this.readSharedProperties(j);
    this.processTypesURL = text(j, 'processTypes');
    this.myParticipant = record(j, 'myParticipant') ?? {};
    this.dashboardUrl = has(j, 'dashboard') ? text(j, 'dashboard') || undefined : undefined;
    if (this.dashboardUrl) this.dashboardWidgetsUrl = this.dashboardUrl + '/widgets';
    this.propertiesLoaded(true);
    const apps = record(j, 'availableApplications');
    if (!apps) return;
    if (flag(apps, 'Communication')) {
      this.availableApplications.communication(true);
      this.activityOpenURL = text(record(j, 'activities'), 'open');
    }
    if (flag(apps, 'Documents')) {
      this.rootFolderContentsURL = text(record(j, 'rootFolder'), 'contents');
      this.availableApplications.documents(true);
    }
    if (flag(apps, 'Drawings')) this.availableApplications.drawings(true);
  }

  /** The properties projects and organisations share. */
  protected readSharedProperties(j: Json | undefined): void {
    this.newsURL = text(j, 'news');
    this.description(text(j, 'description'));
    this.categoryURL = text(j, 'categories');
    this.participantsURL = text(j, 'participants');
    this.groupsURL = text(j, 'groups');
  }

  /** The cached participant or group with this URL. */
  findParticipantByUrl(url: string): MContact | undefined {
    return appHooks.participants().find((p) => p.propertiesURL === url);
  }
}
