// The attachment fields of one message under one header with the total count, closed at first.
import ko from 'knockout';
import { t } from '../../../core/i18n';
import { ZeltUtils } from '../../../data/ZeltUtils';
import { SfDisplayField } from './SfDisplayField';
import type { SmartflowDisplayField } from './SmartflowInputField';

type Member = SmartflowDisplayField & { numberOfAttachments?: () => number };

export class CompositeAttachments extends SfDisplayField {
  readonly templates: ko.ObservableArray<Member>;
  readonly totalNumber: ko.PureComputed<number>;
  /** The class of the members' area, which the header opens and closes. */
  readonly membersClass = 'sfAttachmentsGroup' + ZeltUtils.generateUniqueId();

  constructor(members: readonly Member[]) {
    super({ fieldType: 'compositeAttachments', fieldName: 'compositeAttachments' }, '', '', 'compositeAttachments');
    this.templates = ko.observableArray(members.slice());
    this.totalNumber = ko.pureComputed(() =>
      this.templates().reduce((sum, member) => sum + (member.numberOfAttachments?.() ?? 0), 0),
    );
  }

  protected override visible(): boolean {
    return this.templates().some((member) => member.isVisible());
  }

  /** The same text for every type. */
  protected override labelText(): string {
    return t('smartflow:CO.REQUEST.attachments');
  }
}
