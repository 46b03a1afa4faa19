// Hostile server answers for the data service's drawings and the dashboard (see src/testKit/hostileOperations.ts).
import { DSApp } from '../DSApp';
import { describeOperations, ORIGIN, type OperationRow } from '../../testKit/hostileOperations';

describeOperations('drawings and the dashboard with hostile answers', (): OperationRow[] => [
  ['loadAvailableFiltersWithUrl', /\/filterCriteria$/, (ok, err) => DSApp.loadAvailableFiltersWithUrl(ORIGIN + '/rest/project/1001', ok, err)],
  ['loadSavedFiltersWithUrl', /\/filterSets$/, (ok, err) => DSApp.loadSavedFiltersWithUrl(ORIGIN + '/rest/project/1001', ok, err)],
  ['loadDrawingFilterSearchResultsWithUrl', /\/currentRevisions/, (ok, err) => DSApp.loadDrawingFilterSearchResultsWithUrl(ORIGIN + '/rest/project/1001/drawings/currentRevisions', ok, err)],
  ['loadDrawingDetailsWithUrl', /\/drawing\/w\d+$/, (ok, err) => DSApp.loadDrawingDetailsWithUrl(ORIGIN + '/rest/project/1001/drawing/w1', ok, err)],
  ['loadDashboard', /\/dashboard\/widgets$/, (ok, err) => DSApp.loadDashboard(ok, err)],
  ['loadDashboardDataSource', /\/dashboard\/source\//, (ok, err) => DSApp.loadDashboardDataSource(ORIGIN + '/rest/project/1001/dashboard/source/x', ok, err)],
]);
