// Hostile server answers for drawing result pages and the dashboard (see src/testKit/hostileOperations.ts).
import { DSApp } from '../DSApp';
import { describeOperations, ORIGIN, type OperationRow } from '../../testKit/hostileOperations';

// Feeds hostile answers to a page of drawings, the widget list and one widget's data source.
// loadDashboard takes no address and depends on the selected project, while the other two get
// theirs here. The currentRevisions pattern stays open-ended because a page size is appended.
describeOperations('drawing results and the dashboard with hostile answers', (): OperationRow[] => [
  ['loadDrawingFilterSearchResultsWithUrl', /\/currentRevisions/, (ok, err) => DSApp.loadDrawingFilterSearchResultsWithUrl(ORIGIN + '/rest/project/1001/drawings/currentRevisions', ok, err)],
  ['loadDashboard', /\/dashboard\/widgets$/, (ok, err) => DSApp.loadDashboard(ok, err)],
  ['loadDashboardDataSource', /\/dashboard\/source\//, (ok, err) => DSApp.loadDashboardDataSource(ORIGIN + '/rest/project/1001/dashboard/source/x', ok, err)],
]);
