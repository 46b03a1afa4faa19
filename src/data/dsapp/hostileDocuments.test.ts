// Hostile server answers for the data service's folder pages (see src/testKit/hostileOperations.ts).
import ko from 'knockout';
import { DSApp } from '../DSApp';
import { MDocument } from '../models/MDocument';
import { describeOperations, ORIGIN, type OperationRow } from '../../testKit/hostileOperations';

// Reaches folder contents in three ways: by plain URL, through a project and through a folder
// model. The project is wrapped in an observable, the form loadDocumentsWithProject is given
// elsewhere too. All rows share one pattern without an end anchor, because the request becomes
// /folder/f1/contents?pageSize=30.
describeOperations('folder pages with hostile answers', (): OperationRow[] => [
  ['loadDocumentsWithURL', /\/folder\/f\d+\/contents/, (ok, err) => DSApp.loadDocumentsWithURL(ORIGIN + '/rest/project/1001/folder/f1/contents', ok, err)],
  ['loadDocumentsWithProject', /\/folder\/f\d+\/contents/, (ok, err, project) => DSApp.loadDocumentsWithProject(ko.observable(project), ok, err)],
  ['loadDocumentsWithFolder', /\/folder\/f\d+\/contents/, (ok, err) => DSApp.loadDocumentsWithFolder(new MDocument({ type: 'folder', contents: ORIGIN + '/rest/project/1001/folder/f1/contents' }), ok, err)],
]);
