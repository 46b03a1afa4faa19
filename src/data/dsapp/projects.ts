// Project list pages, a project's properties with its categories and news, the recently-used mark.
import { vorlund } from '../../core/vorlund';
import { t } from '../../core/i18n';
import { encodeWord } from '../encodeWord';
import { MProject } from '../models/MProject';
import { MOrganization } from '../models/MOrganization';
import { MCategory } from '../models/MCategory';
import { MActivity } from '../models/MActivity';
import { MDocument } from '../models/MDocument';
import { scalarText } from '../models/jsonRead';
import { ds, baseURL, answerRecord, type Err, type Paging, type RequestRecord } from './core';

export type ListOk = ((list: MProject[], paging: Paging) => void) | undefined;
type ProjectOk = ((project?: MProject) => void) | undefined;

function elementsOf(record: Record<string, unknown> | undefined, key = 'elements'): unknown[] {
  const value = record?.[key];
  return Array.isArray(value) ? value : [];
}

/** The paging links of a list answer, each only when the answer has it. */
export function pagingOf(record: Record<string, unknown> | undefined): Paging {
  const paging: Paging = {};
  // A link is a scalar; a list or record there is no link (and a deep one would overflow String()).
  const isLink = (value: unknown) => ['string', 'number', 'boolean'].includes(typeof value);
  if (record && isLink(record.nextPage)) paging.nextPage = scalarText(record.nextPage);
  if (record && isLink(record.previousPage)) paging.previousPage = scalarText(record.previousPage);
  return paging;
}

/** Projects and organisations of a component-list page; other element types are skipped. */
export function componentPage(answer: unknown): { list: MProject[]; paging: Paging } {
  const record = answerRecord(answer);
  const list: MProject[] = [];
  for (const element of elementsOf(record)) {
    const type = answerRecord(element)?.type;
    if (type === 'Project') list.push(new MProject(element));
    else if (type === 'Organization') list.push(new MOrganization(element));
  }
  return { list, paging: pagingOf(record) };
}

function componentListLoaded(answer: unknown, ok: ListOk): void {
  const { list, paging } = componentPage(answer);
  ds.projectList(list);
  ok?.(list, paging);
}

function activitiesOf(record: Record<string, unknown>): MActivity[] {
  return elementsOf(record, 'latestMessages').map((element) => {
    const activity = answerRecord(element);
    return new MActivity(activity ? { ...activity, senderName: activity.sender } : element);
  });
}

/** The properties answer applied: the recently-used link, then the properties, then the chain. */
function applyProperties(project: MProject, record: Record<string, unknown>, ok: ProjectOk, err: Err): void {
  const touch = answerRecord(record.myParticipant)?.touch;
  if (typeof touch === 'string' && touch !== '') project.updateStatusUrl(touch);
  project.setProperties(record);
  projectOps.getProjectCategories(project, ok, err);
}

function noComponent(ok: ProjectOk): void {
  vorlund.notification.alert('', t('ERRORS.COULD_NOT_CONNECT_TO_SERVER'));
  ok?.();
}

export const projectOps = {
  /** The first page of the component list, recently used only or all, optionally searched. */
  loadPaginatedComponentList(ok?: ListOk, err?: Err, onlyRecent?: boolean, searchText?: string): void {
    let url = ds.appendPageSize(baseURL() + '/rest/components');
    if (onlyRecent === true) url += '&onlyRecentlyUsedOrNew=true';
    if (searchText) url += '&search=' + encodeWord(searchText);
    ds.doRestAjaxCall(url, (answer) => componentListLoaded(answer, ok), err);
  },

  /** A page by its paging link, requested as it is. */
  loadComponentListByUrl(url: string, ok?: ListOk, err?: Err): void {
    ds.doRestAjaxCall(url, (answer) => componentListLoaded(answer, ok), err);
  },

  /** Properties, then categories, then news of the project. */
  getProjectProperties(project: MProject, ok?: ProjectOk, err?: Err): void {
    ds.doRestAjaxCall(
      project.propertiesURL,
      (answer) => {
        const record = answerRecord(answer);
        if (record) applyProperties(project, record, ok, err);
        else noComponent(ok);
      },
      err,
    );
  },

  /** A project or organisation built from its properties answer, with categories and news. */
  loadComponentByURL(url: string, ok?: ProjectOk, err?: Err): void {
    ds.doRestAjaxCall(
      url,
      (answer) => {
        const record = answerRecord(answer);
        if (!record) {
          noComponent(ok);
          return;
        }
        let component: MProject;
        if (url.includes('project')) component = new MProject(record);
        else if (url.includes('organization')) component = new MOrganization(record);
        else {
          vorlund.logging.warning('loadComponentByURL: neither a project nor an organization: ' + url);
          ok?.();
          return;
        }
        applyProperties(component, record, ok, err);
      },
      err,
    );
  },

  /** Categories, mandatory ones first, each part by name; then the news. */
  getProjectCategories(project: MProject, ok?: ProjectOk, err?: Err): void {
    ds.doRestAjaxCall(
      project.categoryURL,
      (answer) => {
        const record = answerRecord(answer);
        if (record) {
          const byName = (a: MCategory, b: MCategory) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0);
          const categories = elementsOf(record).map((element) => new MCategory(element));
          const mandatory = categories.filter((c) => c.mandatory).sort(byName);
          const others = categories.filter((c) => !c.mandatory).sort(byName);
          project.categories(mandatory.concat(others));
        }
        projectOps.getProjectNews(project, ok, err);
      },
      err,
    );
  },

  /** The news page's activities and documents. */
  getProjectNews(project: MProject, ok?: ProjectOk, err?: Err): void {
    ds.doRestAjaxCall(
      project.newsURL,
      (answer) => {
        const record = answerRecord(answer);
        if (record) {
          project.recentActivities(activitiesOf(record));
          project.latestDocuments(elementsOf(record, 'latestDocuments').map((e) => new MDocument(e)));
          project.recentDocuments(elementsOf(record, 'mostRecentlyUsedDocuments').map((e) => new MDocument(e)));
        }
        ok?.(project);
      },
      (request: RequestRecord) => {
        vorlund.logging.debug('getProjectNews Failed to update x: ' + request.statusText);
        if (err) err(request);
        else ds.alertRestFailure(request);
      },
    );
  },

  /** Only the news activities, again. */
  reloadProjectRecentActivities(project: MProject, ok?: () => void, err?: Err): void {
    ds.doRestAjaxCall(
      project.newsURL,
      (answer) => {
        const record = answerRecord(answer);
        if (record) project.recentActivities(activitiesOf(record));
        ok?.();
      },
      err,
    );
  },

  /** Marks the project as recently used. */
  updateProjectStatus(project: MProject, ok?: (answer?: unknown) => void, err?: Err): void {
    ds.doRestRequest(project.updateStatusUrl(), 'POST', ok, err);
  },

  /** The loaded project with this properties URL, else false; asks nothing of the server. */
  getProjectByPropertiesURL(url: string): MProject | false {
    const list: unknown = ds.projectList();
    if (!Array.isArray(list)) return false;
    return (list as MProject[]).find((p) => p.propertiesURL === url) ?? false;
  },
};
