// Models from hostile server answers (see src/testKit/hostileModels.ts).
import { describeModels } from '../../testKit/hostileModels';
import { MActivity } from './MActivity';
import { MCategory } from './MCategory';
import { MContact } from './MContact';
import { MDocument } from './MDocument';
import { MDrawing } from './MDrawing';
import { MDrawingFilter } from './MDrawingFilter';
import { MDrawingFilterValue } from './MDrawingFilterValue';
import { MMessage } from './MMessage';
import { MOrganization } from './MOrganization';
import { MProject } from './MProject';

describeModels('models from hostile answers', [
  ['MProject', (j) => new MProject(j)],
  ['MOrganization', (j) => new MOrganization(j)],
  ['MDocument', (j) => new MDocument(j)],
  ['MDrawing', (j) => new MDrawing(j)],
  ['MDrawingFilter', (j) => new MDrawingFilter(j)],
  ['MDrawingFilterValue', (j) => new MDrawingFilterValue(j)],
  ['MActivity', (j) => new MActivity(j)],
  ['MMessage', (j) => new MMessage(j)],
  ['MContact', (j) => new MContact(j)],
  ['MCategory', (j) => new MCategory(j)],
]);
