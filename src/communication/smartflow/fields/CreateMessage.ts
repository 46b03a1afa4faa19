// The message text of a form. A pre-filled value (the quote of the request) is server HTML and
// becomes plain text below room for the answer.
import { t } from '../../../core/i18n';
import { ZeltUtils } from '../../../data/ZeltUtils';
import type { SmartflowFieldRecord } from '../../../data/models/SmartflowField';
import { AbstractFieldTypeTemplate } from './AbstractFieldTypeTemplate';
import type { SmartflowContent } from './SmartflowInputField';

/** HTML as plain text, standing below two blank lines more than it began with. */
export function quoteForAnswer(html: string): string {
  let text = ZeltUtils.formatHtmlText(html);
  if (!text.startsWith('\n')) text = '\n\n' + text;
  return '\n\n' + text;
}

export class CreateMessage extends AbstractFieldTypeTemplate {
  constructor(field: SmartflowFieldRecord | undefined, sfType: string, stepName: string) {
    super(field, sfType, stepName, 'message');
  }

  override setContent(content: SmartflowContent, rawContent?: unknown): void {
    super.setContent(content, rawContent);
    const value = this.memberValue();
    if (typeof value === 'string' && value !== '') this.writeMember(quoteForAnswer(value));
  }

  protected override labelText(): string {
    if (this.fieldName() === 'withdrawReason') return t('SMARTFLOW.withdrawReason') + ':';
    return super.labelText();
  }
}
