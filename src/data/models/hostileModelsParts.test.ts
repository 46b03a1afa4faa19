// Models from hostile server answers (see src/testKit/hostileModels.ts).
import { describeModels } from '../../testKit/hostileModels';
import { MSmartflowCreator } from './MSmartflowCreator';
import { Attachment } from './Attachment';
import { DrawingStatus } from './DrawingStatus';
import { Recipient } from './Recipient';
import { Reference } from './Reference';

// MSmartflowCreator is built without a navigation controller. Unlike MessageSmartflow it makes its
// field objects in the constructor, so an answer with records under "fields" also runs
// ZeltUtils.generateTemplateByField for each of them.
describeModels('attachments, statuses and recipients from hostile answers', [
  ['MSmartflowCreator', (j) => new MSmartflowCreator(j)],
  ['Attachment', (j) => new Attachment(j)],
  ['DrawingStatus', (j) => new DrawingStatus(j)],
  ['Recipient', (j) => new Recipient(j)],
  ['Reference', (j) => new Reference(j)],
]);
