// The due date (or another date) of a form, chosen on the date dialog. The chosen day is held and
// sent as that calendar day at midnight UTC, the form a message's response date has too, and shown
// as that day in every time zone.
import ko from 'knockout';
import { vorlund } from '../../../core/vorlund';
import { t } from '../../../core/i18n';
import { DateTimeUtils } from '../../../data/DateTimeUtils';
import type { SmartflowFieldRecord } from '../../../data/models/SmartflowField';
import { AbstractFieldTypeTemplate, isEmptyMember } from './AbstractFieldTypeTemplate';
import { ANDROID_THEME_DEVICE_DEFAULT_LIGHT, datePicker } from './datePicker';
import { recordText } from './SfFieldTemplate';
import { labelOrFallback, textIfAny } from './smartflowText';

/** The picker opens as a pop-over this far right of the calendar icon's left edge. */
const POPOVER_OFFSET_X = 185;

export class CreateTargetDate extends AbstractFieldTypeTemplate {
  readonly unsetText = t('WRITEMESSAGE.NOTSET');
  readonly viewText = ko.pureComputed(() => DateTimeUtils.formatDay(this.memberValue()) || this.unsetText);

  constructor(field: SmartflowFieldRecord | undefined, sfType: string, stepName: string) {
    super(field, sfType, stepName, 'targetDate');
  }

  protected override newMember(): unknown {
    return ko.observable(undefined);
  }

  /** Opens the date dialog at the field's calendar icon; a day before today is refused. */
  showDatePicker(_data?: unknown, event?: Event): void {
    if (this.readOnly()) return;
    const target = event?.target instanceof Element ? event.target : null;
    const icon = target?.closest('.sfDateField')?.querySelector('.sfCalendarIcon');
    const box = icon?.getBoundingClientRect();
    datePicker.show(
      {
        date: DateTimeUtils.calendarDay(this.memberValue()) ?? new Date(),
        mode: 'date',
        doneButtonLabel: t('DATEPICKERTPL.DONE'),
        cancelButtonLabel: t('DATEPICKERTPL.CANCEL'),
        androidTheme: ANDROID_THEME_DEVICE_DEFAULT_LIGHT,
        x: (box?.left ?? 0) + POPOVER_OFFSET_X,
        y: box?.top ?? 0,
      },
      (date) => this.dateChosen(date),
    );
  }

  /** The dialog's answer: nothing or an invalid date changes nothing. */
  dateChosen(date: Date | undefined): void {
    if (!(date instanceof Date) || Number.isNaN(date.getTime())) return;
    if (!DateTimeUtils.validateDateInput(date)) {
      vorlund.notification.alert(t('WRITEMESSAGE.ERROR'), t('WRITEMESSAGE.SELECTED_DATE_IN_PAST'));
      return;
    }
    this.writeMember(DateTimeUtils.dayStamp(date));
  }

  /** No date: the member is then left out of the submission. */
  clearSelectedDate(): void {
    if (this.readOnly()) return;
    this.writeMember(undefined);
  }

  protected override validate(): boolean {
    if (!this.mandatory()) return true;
    const value = this.memberValue();
    return !isEmptyMember(value) && value !== this.unsetText;
  }

  /** The app's own text ("Due Date:", "Date:"); a date field it has none for is labelled as any other. */
  protected override labelText(): string {
    return textIfAny('SMARTFLOW.' + this.fieldName()) || labelOrFallback(this.fieldName(), recordText(this.record, 'name')) + ':';
  }
}
