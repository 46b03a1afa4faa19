// The form of a step of a shown smartflow (reply, document reply, delegate, finish, resubmit,
// review), with the smartflow's references below it.
import { vorlund } from '../../core/vorlund';
import { t } from '../../core/i18n';
import type { MSmartflow, SmartflowAction } from '../../data/models/MSmartflow';
import type { MSmartflowCreator } from '../../data/models/MSmartflowCreator';
import type { SmartflowFieldRecord } from '../../data/models/SmartflowField';
import { AbstractDisplayedSmartflowContainer } from './AbstractDisplayedSmartflowContainer';
import { CreateDrawingStatus } from './fields';
import { VMCreateSmartflow } from './VMCreateSmartflow';

export class VMResponseSmartflow extends AbstractDisplayedSmartflowContainer(VMCreateSmartflow) {
  private stepLabel = '';

  initWithProjectAndAction(action: SmartflowAction, smartflow: MSmartflow): void {
    this.sfTitle = smartflow.referenceNumber();
    this.procTypeSelectedTpl({ name: '', url: action.url });
    this.urlForSubmit = action.url;
    this.displayedSmartflow(smartflow);
    this.stepLabel = t('SMARTFLOW.STEPNAME.' + action.name);
  }

  protected override headingText(): string {
    return this.stepLabel;
  }

  override loadSmartflowTemplateSuccessHandler(creator?: MSmartflowCreator): void {
    super.loadSmartflowTemplateSuccessHandler(creator);
    if (!creator || this.smartflowCreator() !== creator) return;
    const request = this.displayedSmartflow().messages()[0];
    if (creator.fields().some((field) => field.fieldType === 'date')) this.documentedFor(creator, request?.fields() ?? []);
    const drawingStatus = creator.templates().find((field) => field.fieldType?.() === 'drawingStatus');
    if (drawingStatus instanceof CreateDrawingStatus) drawingStatus.pushRequestScopeData(request);
  }

  /**
   * A documented response is written on behalf of the request's recipient: the form names them
   * first and hides its "to" field, whose pre-filled value is still sent.
   */
  private documentedFor(creator: MSmartflowCreator, requestFields: readonly SmartflowFieldRecord[]): void {
    const to = requestFields.find((field) => field.fieldName === 'to');
    if (!to) {
      vorlund.logging.error('Field "to" not found!');
      return;
    }
    const first: unknown = Array.isArray(to.value) ? to.value[0] : undefined;
    creator.createTemplateForField(0, { fieldType: 'sender', fieldName: 'sender', value: first }, true);
    const toField = creator.templates().find((field) => field.fieldName?.() === 'to' && field.fieldType?.() !== 'sender');
    if (toField) creator.templates.remove(toField);
  }
}
