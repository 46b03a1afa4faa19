// Models from hostile server answers (see src/testKit/hostileModels.ts).
import { describeModels } from '../../testKit/hostileModels';
import { MProject } from './MProject';
import { MOrganization } from './MOrganization';
import { MDocument } from './MDocument';
import { MDrawing } from './MDrawing';
import { MDrawingFilter } from './MDrawingFilter';

// Each row pairs a label with a factory. The factory delays construction, so an exception from a
// constructor arises where the factory is called, not while this table is being built.
describeModels('projects, documents and drawings from hostile answers', [
  ['MProject', (j) => new MProject(j)],
  ['MOrganization', (j) => new MOrganization(j)],
  ['MDocument', (j) => new MDocument(j)],
  ['MDrawing', (j) => new MDrawing(j)],
  ['MDrawingFilter', (j) => new MDrawingFilter(j)],
]);
