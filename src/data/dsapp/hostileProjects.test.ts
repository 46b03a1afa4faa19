// Hostile server answers for the data service's component lists and the session (see src/testKit/hostileOperations.ts).
import { DSApp } from '../DSApp';
import { describeOperations, ORIGIN, type OperationRow } from '../../testKit/hostileOperations';

// Tests the paged component lists, the project list and signing out. The component patterns are
// fixed only at the start, so /rest/components?page=2 matches as well, while logout accepts
// exactly /rest. The loadProjectList row passes a success callback alone, wrapped to forward just
// the list.
describeOperations('component lists and the session with hostile answers', (): OperationRow[] => [
  ['loadPaginatedComponentList', /^\/rest\/components/, (ok, err) => DSApp.loadPaginatedComponentList(ok, err, false, 'a')],
  ['loadComponentListByUrl', /^\/rest\/components/, (ok, err) => DSApp.loadComponentListByUrl(ORIGIN + '/rest/components?page=2', ok, err)],
  ['loadProjectList', /^\/rest\/components/, (ok) => DSApp.loadProjectList((list) => ok(list), true)],
  ['logout', /^\/rest$/, (ok, err) => DSApp.logout(ok, err)],
]);
