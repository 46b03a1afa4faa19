// Withdrawing a smartflow: the withdraw step's form, with a note that everyone involved is told.
import { t } from '../../core/i18n';
import type { MSmartflow, SmartflowAction } from '../../data/models/MSmartflow';
import type { MSmartflowCreator } from '../../data/models/MSmartflowCreator';
import ko from 'knockout';
import { CreateText } from './fields';
import { VMCreateSmartflow } from './VMCreateSmartflow';

export class VMWithdrawSmartflow extends VMCreateSmartflow {
  initWithProjectAndAction(action: SmartflowAction, smartflow: MSmartflow): void {
    this.sfTitle = smartflow.referenceNumber();
    this.procTypeSelectedTpl({ name: '', url: action.url });
    this.urlForSubmit = action.url;
  }

  override loadSmartflowTemplateSuccessHandler(creator?: MSmartflowCreator): void {
    if (creator) {
      creator.stepName = 'withdraw';
      const note = creator.createTemplateForField(0, { fieldType: 'text', fieldName: 'text', readOnly: true }, false);
      // The note has a content of its own: the shared content keeps only the empty member, which is not sent.
      if (note instanceof CreateText) {
        note.setContent({ text: ko.observable(t('SMARTFLOW.WITHDRAW_NOTE')) });
        note.setLabel('');
      }
    }
    super.loadSmartflowTemplateSuccessHandler(creator);
  }
}
