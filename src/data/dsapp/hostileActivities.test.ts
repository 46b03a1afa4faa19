// Hostile server answers for the data service's activities, messages and smartflows (see src/testKit/hostileOperations.ts).
import { DSApp } from '../DSApp';
import { MMessage } from '../models/MMessage';
import { describeOperations, ORIGIN, type OperationRow } from '../../testKit/hostileOperations';

describeOperations('activities, messages and smartflows with hostile answers', (): OperationRow[] => [
  ['loadActivitiesWithURL', /\/activities/, (ok, err) => DSApp.loadActivitiesWithURL(ORIGIN + '/rest/project/1001/activities', ok as never, err)],
  ['loadMessagesWithURL', /\/activity\/\d+$/, (ok, err) => DSApp.loadMessagesWithURL(ORIGIN + '/rest/project/1001/activity/1', ok, err)],
  ['getMessageProperties', /\/message\/\d+$/, (ok, err) => DSApp.getMessageProperties(new MMessage({ properties: ORIGIN + '/rest/project/1001/activity/1/message/1' }), ok, err)],
  ['loadInstantiableSmartflowList', /\/processTypes$/, (ok, err) => DSApp.loadInstantiableSmartflowList(ok, err)],
  ['loadTemplatesForSmartflow', /\/processType\/[A-Z]+$/, (ok, err) => DSApp.loadTemplatesForSmartflow(ORIGIN + '/rest/project/1001/processType/RFI', ok, err)],
  ['loadSmartflowTemplateByUrl', /\/template\/|\/action\//, (ok, err) => DSApp.loadSmartflowTemplateByUrl(ORIGIN + '/rest/project/1001/processType/RFI/template/t1', {}, ok, err)],
  ['loadSmartflowDetailsByUrl', /\/activity\/\d+$/, (ok, err) => DSApp.loadSmartflowDetailsByUrl(ORIGIN + '/rest/project/1001/activity/1', ok, err)],
  ['sendMessage', /\/activity\/\d+$/, (ok, err) => DSApp.sendMessage(new MMessage({ activity: ORIGIN + '/rest/project/1001/activity/1' }), ok, err)],
  ['submitSmartflow', /\/action\//, (ok, err) => DSApp.submitSmartflow(ORIGIN + '/rest/project/1001/activity/1/action/reply', { content: {}, smartFlowType: 'RFI', type: 'smartflow', stepName: 'reply' }, ok, err)],
]);
