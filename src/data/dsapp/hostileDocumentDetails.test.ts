// Hostile server answers for recent and latest documents and a document's details (see src/testKit/hostileOperations.ts).
import { DSApp } from '../DSApp';
import { describeOperations, ORIGIN, type OperationRow } from '../../testKit/hostileOperations';

// Covers two lists that start from the project passed into the row, and two lookups that start
// from a link or an id. The list patterns accept either a news or a contents request.
// loadDocumentDetails gets a bare object, since detailsURL is the one field filled in for it.
describeOperations('recent documents and details with hostile answers', (): OperationRow[] => [
  ['loadRecentDocumentsWithProject', /\/news$|\/contents/, (ok, err, project) => DSApp.loadRecentDocumentsWithProject(project, ok, err)],
  ['loadLatestDocumentsWithProject', /\/news$|\/contents/, (ok, err, project) => DSApp.loadLatestDocumentsWithProject(project, ok, err)],
  ['loadDocumentDetails', /\/document\/d\d+$/, (ok, err) => DSApp.loadDocumentDetails({ detailsURL: ORIGIN + '/rest/project/1001/document/d1' }, ok, err)],
  ['loadQrStatus', /\/document\/d\d+$/, (ok, err) => DSApp.loadQrStatus('v1', ok, err)],
]);
