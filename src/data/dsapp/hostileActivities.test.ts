// Hostile server answers for the data service's activities and single messages (see src/testKit/hostileOperations.ts).
import { DSApp } from '../DSApp';
import { MMessage } from '../models/MMessage';
import { describeOperations, ORIGIN, type OperationRow } from '../../testKit/hostileOperations';

// Runs two reads and one write through a table of name, request pattern and call. The activities
// pattern has an open end, so it still matches once ?pageSize=30 is added. The end anchors keep
// the others apart: /activity/1/message/1 fits the message row but not the sendMessage row.
describeOperations('activities and single messages with hostile answers', (): OperationRow[] => [
  ['loadActivitiesWithURL', /\/activities/, (ok, err) => DSApp.loadActivitiesWithURL(ORIGIN + '/rest/project/1001/activities', ok as never, err)],
  ['getMessageProperties', /\/message\/\d+$/, (ok, err) => DSApp.getMessageProperties(new MMessage({ properties: ORIGIN + '/rest/project/1001/activity/1/message/1' }), ok, err)],
  ['sendMessage', /\/activity\/\d+$/, (ok, err) => DSApp.sendMessage(new MMessage({ activity: ORIGIN + '/rest/project/1001/activity/1' }), ok, err)],
]);
