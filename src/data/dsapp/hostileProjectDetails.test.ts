// Hostile server answers for one project's properties, categories and news (see src/testKit/hostileOperations.ts).
import { DSApp } from '../DSApp';
import { MProject } from '../models/MProject';
import { describeOperations, ORIGIN, type OperationRow } from '../../testKit/hostileOperations';

// Checks the loaders that fill one project. The first two rows start from an address alone, and
// the other four work on the project passed into the row. Patterns anchored at both ends accept
// /rest/project/1001, in the first two rows also with /categories or /news, but not deeper paths
// such as /rest/project/1001/groups. The news patterns without a start anchor match under
// whichever project is passed in.
describeOperations('a project with hostile answers', (): OperationRow[] => [
  ['getProjectProperties', /^\/rest\/project\/1001(\/categories|\/news)?$/, (ok, err) => DSApp.getProjectProperties(new MProject({ properties: ORIGIN + '/rest/project/1001' }), ok, err)],
  ['loadComponentByURL', /^\/rest\/project\/1001(\/categories|\/news)?$/, (ok, err) => DSApp.loadComponentByURL(ORIGIN + '/rest/project/1001', ok, err)],
  ['getProjectCategories', /\/categories$|\/news$/, (ok, err, project) => DSApp.getProjectCategories(project, ok, err)],
  ['getProjectNews', /\/news$/, (ok, err, project) => DSApp.getProjectNews(project, ok, err)],
  ['reloadProjectRecentActivities', /\/news$/, (ok, err, project) => DSApp.reloadProjectRecentActivities(project, ok, err)],
  ['updateProjectStatus', /^\/rest\/project\/1001$/, (ok, err, project) => DSApp.updateProjectStatus(project, ok, err)],
]);
