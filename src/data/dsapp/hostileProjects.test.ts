// Hostile server answers for the data service's components, projects and the session (see src/testKit/hostileOperations.ts).
import { DSApp } from '../DSApp';
import { MProject } from '../models/MProject';
import { describeOperations, ORIGIN, type OperationRow } from '../../testKit/hostileOperations';

describeOperations('components, projects and the session with hostile answers', (): OperationRow[] => [
  ['loadPaginatedComponentList', /^\/rest\/components/, (ok, err) => DSApp.loadPaginatedComponentList(ok, err, false, 'a')],
  ['loadComponentListByUrl', /^\/rest\/components/, (ok, err) => DSApp.loadComponentListByUrl(ORIGIN + '/rest/components?page=2', ok, err)],
  ['getProjectProperties', /^\/rest\/project\/1001(\/categories|\/news)?$/, (ok, err) => DSApp.getProjectProperties(new MProject({ properties: ORIGIN + '/rest/project/1001' }), ok, err)],
  ['loadComponentByURL', /^\/rest\/project\/1001(\/categories|\/news)?$/, (ok, err) => DSApp.loadComponentByURL(ORIGIN + '/rest/project/1001', ok, err)],
  ['getProjectCategories', /\/categories$|\/news$/, (ok, err, project) => DSApp.getProjectCategories(project, ok, err)],
  ['getProjectNews', /\/news$/, (ok, err, project) => DSApp.getProjectNews(project, ok, err)],
  ['reloadProjectRecentActivities', /\/news$/, (ok, err, project) => DSApp.reloadProjectRecentActivities(project, ok, err)],
  ['updateProjectStatus', /^\/rest\/project\/1001$/, (ok, err, project) => DSApp.updateProjectStatus(project, ok, err)],
  ['logout', /^\/rest$/, (ok, err) => DSApp.logout(ok, err)],
  ['loadProjectList', /^\/rest\/components/, (ok) => DSApp.loadProjectList((list) => ok(list), true)],
]);
