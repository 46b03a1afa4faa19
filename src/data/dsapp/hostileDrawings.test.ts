// Hostile server answers for the data service's drawing filters and details (see src/testKit/hostileOperations.ts).
import { DSApp } from '../DSApp';
import { describeOperations, ORIGIN, type OperationRow } from '../../testKit/hostileOperations';

// Exercises the filter criteria, the saved filter sets and the details of one drawing. The two
// filter calls get the project's URL and append /drawings/filterCriteria or /drawings/filterSets
// without a query, so the end anchors hold. The details call uses its URL unchanged.
describeOperations('drawing filters with hostile answers', (): OperationRow[] => [
  ['loadAvailableFiltersWithUrl', /\/filterCriteria$/, (ok, err) => DSApp.loadAvailableFiltersWithUrl(ORIGIN + '/rest/project/1001', ok, err)],
  ['loadSavedFiltersWithUrl', /\/filterSets$/, (ok, err) => DSApp.loadSavedFiltersWithUrl(ORIGIN + '/rest/project/1001', ok, err)],
  ['loadDrawingDetailsWithUrl', /\/drawing\/w\d+$/, (ok, err) => DSApp.loadDrawingDetailsWithUrl(ORIGIN + '/rest/project/1001/drawing/w1', ok, err)],
]);
