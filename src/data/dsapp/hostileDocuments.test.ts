// Hostile server answers for the data service's documents (see src/testKit/hostileOperations.ts).
import ko from 'knockout';
import { DSApp } from '../DSApp';
import { MDocument } from '../models/MDocument';
import { describeOperations, ORIGIN, type OperationRow } from '../../testKit/hostileOperations';

describeOperations('documents with hostile answers', (): OperationRow[] => [
  ['loadDocumentsWithURL', /\/folder\/f\d+\/contents/, (ok, err) => DSApp.loadDocumentsWithURL(ORIGIN + '/rest/project/1001/folder/f1/contents', ok, err)],
  ['loadDocumentsWithProject', /\/folder\/f\d+\/contents/, (ok, err, project) => DSApp.loadDocumentsWithProject(ko.observable(project), ok, err)],
  ['loadRecentDocumentsWithProject', /\/news$|\/contents/, (ok, err, project) => DSApp.loadRecentDocumentsWithProject(project, ok, err)],
  ['loadLatestDocumentsWithProject', /\/news$|\/contents/, (ok, err, project) => DSApp.loadLatestDocumentsWithProject(project, ok, err)],
  ['loadDocumentsWithFolder', /\/folder\/f\d+\/contents/, (ok, err) => DSApp.loadDocumentsWithFolder(new MDocument({ type: 'folder', contents: ORIGIN + '/rest/project/1001/folder/f1/contents' }), ok, err)],
  ['loadDocumentDetails', /\/document\/d\d+$/, (ok, err) => DSApp.loadDocumentDetails({ detailsURL: ORIGIN + '/rest/project/1001/document/d1' }, ok, err)],
  ['loadQrStatus', /\/document\/d\d+$/, (ok, err) => DSApp.loadQrStatus('v1', ok, err)],
]);
