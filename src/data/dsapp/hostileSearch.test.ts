// Hostile server answers for the data service's search (see src/testKit/hostileOperations.ts).
import { DSApp } from '../DSApp';
import { describeOperations, ORIGIN, type OperationRow } from '../../testKit/hostileOperations';

// Tries the global search, the search within a project and a result page opened by its link. The
// patterns are case-sensitive, so /globalSearch/plan does not match /search/. The page row accepts
// both forms, though its link is a global one.
describeOperations('search with hostile answers', (): OperationRow[] => [
  ['loadGlobalSearchResults', /\/globalSearch\//, (ok, err) => DSApp.loadGlobalSearchResults('plan', ok, err)],
  ['loadProjectSearchResults', /\/search\//, (ok, err) => DSApp.loadProjectSearchResults(ORIGIN + '/rest/project/1001', 'plan', ok, err)],
  ['loadSearchResultsByUrl', /\/search\/|\/globalSearch\//, (ok, err) => DSApp.loadSearchResultsByUrl(ORIGIN + '/rest/globalSearch/plan?page=2', ok, err)],
]);
