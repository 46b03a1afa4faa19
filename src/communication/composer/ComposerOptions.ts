// The composer's categories row and its More options: due date, confidentiality and priority.
import ko from 'knockout';
import { vorlund } from '../../core/vorlund';
import { t } from '../../core/i18n';
import { datePicker } from '../../core/datePicker';
import { DateTimeUtils } from '../../data/DateTimeUtils';
import { VMCategoryPicker } from '../pickers/entry';
import type { ComposerPage } from './composerPage';

const PRIORITY_KEYS: Record<string, string> = {
  High: 'VMWRITEMESSAGE.HIGHPRIORITY',
  Normal: 'VMWRITEMESSAGE.NORMALPRIORITY',
  Low: 'VMWRITEMESSAGE.LOWPRIORITY',
};

/** The priority as the composer shows it; a value the app does not know is shown as it is. */
export function priorityOutputOf(priority: string): string {
  const key = PRIORITY_KEYS[priority];
  return key ? t(key) : priority;
}

export class ComposerOptions {
  /** The due date as the date field shows it. */
  readonly formattedDate = ko.observable('');
  readonly priorityOutput = ko.observable('');

  readonly categoryValuesText = ko.pureComputed(() => {
    const chosen = this.page.message()?.categories().reduce((sum, category) => sum + category.values().length, 0) ?? 0;
    return chosen > 0 ? chosen + ' ' + t('VMWRITEMESSAGE.SELECTED') : t('VMWRITEMESSAGE.PLEASESELECT');
  });

  readonly confidentialOutput = ko.pureComputed(() =>
    this.page.message()?.confidential ? t('WRITEMESSAGE.CONFIDENTIAL') : t('WRITEMESSAGE.NOTCONFIDENTIAL'),
  );

  constructor(private readonly page: ComposerPage) {}

  openCategoryPicker(): void {
    const message = this.page.message();
    const controller = this.page.navigationController;
    if (!message || !controller) return;
    const picker = new VMCategoryPicker();
    picker.initWithMessage(message);
    controller.pushViewModel(picker, 'categoryList');
  }

  /** The date dialog (every platform but iOS), starting today. */
  showDatePicker(_data?: unknown, event?: Event): void {
    const anchor = (event?.currentTarget as HTMLElement | undefined)?.getBoundingClientRect();
    datePicker.show(
      {
        mode: 'date',
        date: new Date(),
        doneButtonLabel: t('DATEPICKERTPL.DONE'),
        cancelButtonLabel: t('DATEPICKERTPL.CANCEL'),
        androidTheme: vorlund.is.android() ? datePicker.ANDROID_THEMES.THEME_DEVICE_DEFAULT_LIGHT : undefined,
        x: anchor ? Math.round(anchor.left + anchor.width / 2) : undefined,
        y: anchor ? Math.round(anchor.bottom) : undefined,
      },
      (date) => this.datePicked(date),
    );
  }

  /** A day before today is refused; no valid date (Cancel) clears the due date. */
  datePicked(date: Date): void {
    const message = this.page.message();
    if (!message) return;
    if (Number.isNaN(date.valueOf())) {
      this.clearSelectedDate();
      return;
    }
    if (!DateTimeUtils.validateDateInput(date)) {
      this.alertPastDate();
      return;
    }
    this.formattedDate(DateTimeUtils.dueDateFormat(DateTimeUtils.formatDateInput(date)));
    message.responseRequiredBy(DateTimeUtils.formatDateInput(date));
  }

  /** iOS: the calendar icon focuses the platform's date field, which opens its wheel. */
  showIosDatePicker(): boolean {
    this.page.pageElements<HTMLInputElement>('#dueDateInput')[0]?.focus();
    return true;
  }

  /** iOS: a day before today in the date field is refused and cleared when the field is left. */
  onIosDateBlur(): boolean {
    const value = this.formattedDate();
    if (value && !DateTimeUtils.validateDateInput(value)) {
      this.alertPastDate();
      this.clearSelectedDate();
    }
    return true;
  }

  clearSelectedDate(): void {
    this.formattedDate('');
    this.page.message()?.responseRequiredBy('');
  }

  openConfidentialPicker(): void {
    const sheet = this.page.actionSheet;
    sheet.initWithTitle(t('VMWRITEMESSAGE.SETCONFIDENTIAL'));
    for (const [key, confidential] of [['VMWRITEMESSAGE.CONFIDENTIAL', true], ['VMWRITEMESSAGE.NOTCONFIDENTIAL', false]] as const) {
      sheet.addButton(t(key), () => {
        sheet.hide();
        this.changeMessage((message) => (message.confidential = confidential));
      });
    }
    sheet.show();
  }

  openPriorityPicker(): void {
    const sheet = this.page.actionSheet;
    sheet.initWithTitle(t('VMWRITEMESSAGE.SELECTPRIORITY'));
    for (const priority of ['High', 'Normal', 'Low']) {
      const caption = t(PRIORITY_KEYS[priority]);
      sheet.addButton(caption, () => {
        sheet.hide();
        this.changeMessage((message) => {
          message.priority = priority;
          this.priorityOutput(caption);
        });
      });
    }
    sheet.show();
  }

  /** A plain field of the message changed: it is set again so the form shows the change. */
  private changeMessage(change: (message: NonNullable<ReturnType<ComposerPage['message']>>) => void): void {
    const message = this.page.message();
    if (!message) return;
    change(message);
    this.page.message.valueHasMutated();
  }

  private alertPastDate(): void {
    vorlund.notification.alert(t('WRITEMESSAGE.ERROR'), t('WRITEMESSAGE.SELECTED_DATE_IN_PAST'));
  }
}
