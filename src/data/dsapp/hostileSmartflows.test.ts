// Hostile server answers for the data service's smartflows (see src/testKit/hostileOperations.ts).
import { DSApp } from '../DSApp';
import { describeOperations, ORIGIN, type OperationRow } from '../../testKit/hostileOperations';

// Follows a smartflow from the list of process types through templates and details to submitting a
// step. The list call takes no URL and relies on the selected project. [A-Z]+ with the end anchor
// matches /processType/RFI but not /processType/RFI/template/t1, which belongs to the template
// row. The empty object there fills the navigation controller argument, and submitSmartflow gets a
// plain object with just four members.
describeOperations('smartflows with hostile answers', (): OperationRow[] => [
  ['loadInstantiableSmartflowList', /\/processTypes$/, (ok, err) => DSApp.loadInstantiableSmartflowList(ok, err)],
  ['loadTemplatesForSmartflow', /\/processType\/[A-Z]+$/, (ok, err) => DSApp.loadTemplatesForSmartflow(ORIGIN + '/rest/project/1001/processType/RFI', ok, err)],
  ['loadSmartflowTemplateByUrl', /\/template\/|\/action\//, (ok, err) => DSApp.loadSmartflowTemplateByUrl(ORIGIN + '/rest/project/1001/processType/RFI/template/t1', {}, ok, err)],
  ['loadSmartflowDetailsByUrl', /\/activity\/\d+$/, (ok, err) => DSApp.loadSmartflowDetailsByUrl(ORIGIN + '/rest/project/1001/activity/1', ok, err)],
  ['submitSmartflow', /\/action\//, (ok, err) => DSApp.submitSmartflow(ORIGIN + '/rest/project/1001/activity/1/action/reply', { content: {}, smartFlowType: 'RFI', type: 'smartflow', stepName: 'reply' }, ok, err)],
]);
