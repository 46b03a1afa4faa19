// Hostile server answers for a thread's messages, alone in a file: each body is sanitised, the slowest table (see src/testKit/hostileOperations.ts).
import { DSApp } from '../DSApp';
import { describeOperations, ORIGIN, type OperationRow } from '../../testKit/hostileOperations';

describeOperations('a thread with hostile answers', (): OperationRow[] => [
  ['loadMessagesWithURL', /\/activity\/\d+$/, (ok, err) => DSApp.loadMessagesWithURL(ORIGIN + '/rest/project/1001/activity/1', ok, err)],
]);
