// The sender of a message as its header; in a documented response form, the line naming who
// documents on whose behalf. It writes nothing into a form's content.
import ko from 'knockout';
import { t } from '../../../core/i18n';
import { appHooks } from '../../../data/appHooks';
import { escapeHtml } from '../../../data/html';
import { sanitizeHtml } from '../../../data/sanitizeHtml';
import { Recipient } from '../../../data/models/Recipient';
import type { SmartflowFieldRecord } from '../../../data/models/SmartflowField';
import type { VMNavigationController } from '../../../shell/navigation/VMNavigationController';
import { SfDisplayField } from './SfDisplayField';
import type { SmartflowContent, SmartflowInputField } from './SmartflowInputField';

export class Sender extends SfDisplayField implements SmartflowInputField {
  readonly element: Recipient;
  readonly senderName: ko.PureComputed<string>;
  readonly mandatory = ko.observable(false);
  readonly readOnly = ko.observable(true);
  readonly showValidationError = ko.observable(false);
  /** The class of the same message's recipients block, which the header opens and closes. */
  readonly recipientsClass = ko.observable('');
  /** Markup: the names are escaped, the whole passes the sanitiser. */
  readonly documentResponseText: ko.PureComputed<string>;

  constructor(field: SmartflowFieldRecord | undefined, sfType: string, stepName: string) {
    super(field, sfType, stepName, 'sender');
    this.element = new Recipient(this.record.value);
    this.senderName = ko.pureComputed(() => this.element.name());
    this.documentResponseText = ko.pureComputed(() => {
      const own = appHooks.selectedProject()?.myParticipant?.name;
      return sanitizeHtml(
        t('SMARTFLOW.DOCUMENTED', {
          by: escapeHtml(typeof own === 'string' ? own : ''),
          for: escapeHtml(this.senderName()),
        }),
      );
    });
  }

  setNavigationController(_controller: VMNavigationController | null | undefined): void {}

  setContent(_content: SmartflowContent, _rawContent?: unknown): void {}

  isValidated(): boolean {
    return true;
  }

  protected override labelText(): string {
    return '';
  }
}
