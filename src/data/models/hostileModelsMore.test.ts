// Models from hostile server answers (see src/testKit/hostileModels.ts).
import { describeModels } from '../../testKit/hostileModels';
import { Attachment } from './Attachment';
import { DrawingStatus } from './DrawingStatus';
import { ExternalAttachment } from './ExternalAttachment';
import { MessageSmartflow } from './MessageSmartflow';
import { MReference } from './MReference';
import { MSearchResult } from './MSearchResult';
import { MSmartflow } from './MSmartflow';
import { MSmartflowCreator } from './MSmartflowCreator';
import { Recipient } from './Recipient';
import { Reference } from './Reference';

// Each pair holds a label and a factory, so a model is built only when the kit calls the factory
// with an answer. The answer is the sole argument: MSmartflowCreator therefore runs without a
// navigation controller, yet its constructor still passes every field record to the field factory,
// so that path is exercised too.
describeModels('models from hostile answers', [
  ['MSearchResult', (j) => new MSearchResult(j)],
  ['MReference', (j) => new MReference(j)],
  ['ExternalAttachment', (j) => new ExternalAttachment(j)],
  ['MSmartflow', (j) => new MSmartflow(j)],
  ['MessageSmartflow', (j) => new MessageSmartflow(j)],
  ['MSmartflowCreator', (j) => new MSmartflowCreator(j)],
  ['Attachment', (j) => new Attachment(j)],
  ['DrawingStatus', (j) => new DrawingStatus(j)],
  ['Recipient', (j) => new Recipient(j)],
  ['Reference', (j) => new Reference(j)],
]);
