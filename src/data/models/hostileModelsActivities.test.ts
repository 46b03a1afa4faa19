// Models from hostile server answers (see src/testKit/hostileModels.ts).
import { describeModels } from '../../testKit/hostileModels';
import { MDrawingFilterValue } from './MDrawingFilterValue';
import { MActivity } from './MActivity';
import { MMessage } from './MMessage';
import { MContact } from './MContact';
import { MCategory } from './MCategory';

// The arrow functions are needed because a class constructor cannot be called without new; each
// one passes the answer on unchanged as the constructor's only argument, so no default hides it.
describeModels('activities, messages and contacts from hostile answers', [
  ['MDrawingFilterValue', (j) => new MDrawingFilterValue(j)],
  ['MActivity', (j) => new MActivity(j)],
  ['MMessage', (j) => new MMessage(j)],
  ['MContact', (j) => new MContact(j)],
  ['MCategory', (j) => new MCategory(j)],
]);
