// A message or smartflow that refers to a drawing revision (drawing detail).
import ko from 'knockout';
import { t } from '../../core/i18n';
import { DateTimeUtils } from '../DateTimeUtils';
import { asRecord, flag, has, text } from './jsonRead';

export class MReference {
  finished: boolean;
  propertiesURL: string;
  type: string;
  refNumber: string;
  info: string;
  smartFlowType: string;
  readonly date = ko.observable<string | undefined>(undefined);
  readonly dateOutput = ko.pureComputed(() => DateTimeUtils.formatDate(this.date()));

  constructor(json?: unknown) {
    const j = asRecord(json);
    this.finished = flag(j, 'finished');
    this.propertiesURL = text(j, 'properties');
    this.type = text(j, 'type');
    this.refNumber = text(j, 'refNumber');
    this.info = text(j, 'info');
    if (this.type === 'Message' && !this.info) this.info = t('MMESSAGE.NOSUBJECT');
    this.smartFlowType = text(j, 'smartFlowType') || 'ALL';
    if (has(j, 'date')) this.date(text(j, 'date'));
  }
}
