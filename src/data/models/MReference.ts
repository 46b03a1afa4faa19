// A message or smartflow that refers to a drawing revision (drawing detail).
import ko from 'knockout';
import dayjs from 'dayjs';
import { t } from '../../core/i18n';
import { DateTimeUtils } from '../DateTimeUtils';
import { asRecord, flag, has, text } from './jsonRead';

const REFERENCE_DATE_FORMAT = 'YYYY-MM-DDTHH:mm:ss.S Z';

/** References carry their stamps with a one-digit fraction and a blank before the offset. */
export function parseReferenceDate(stamp: string): dayjs.Dayjs {
  const date = dayjs(stamp, REFERENCE_DATE_FORMAT);
  return date.isValid() ? date : DateTimeUtils.parseServerDate(stamp);
}

export class MReference {
  finished: boolean;
  propertiesURL: string;
  type: string;
  refNumber: string;
  info: string;
  smartFlowType: string;
  readonly date = ko.observable<string | undefined>(undefined);
  readonly dateOutput = ko.pureComputed(() => {
    const stamp = this.date();
    // As a date value: formatDate reads it in the current language.
    return stamp ? DateTimeUtils.formatDate(parseReferenceDate(stamp).toDate()) : '';
  });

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
