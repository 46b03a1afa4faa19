// Models from hostile server answers (see src/testKit/hostileModels.ts).
import { describeModels } from '../../testKit/hostileModels';
import { MSearchResult } from './MSearchResult';
import { MReference } from './MReference';
import { ExternalAttachment } from './ExternalAttachment';
import { MSmartflow } from './MSmartflow';
import { MessageSmartflow } from './MessageSmartflow';

// These five pairs also stand in hostileModelsMore.test.ts, so a constructor that starts to throw
// on a malformed answer can fail in both suites; a changed constructor signature must be followed
// in both tables.
describeModels('search results, references and smartflows from hostile answers', [
  ['MSearchResult', (j) => new MSearchResult(j)],
  ['MReference', (j) => new MReference(j)],
  ['ExternalAttachment', (j) => new ExternalAttachment(j)],
  ['MSmartflow', (j) => new MSmartflow(j)],
  ['MessageSmartflow', (j) => new MessageSmartflow(j)],
]);
