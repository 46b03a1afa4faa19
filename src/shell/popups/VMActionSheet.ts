// A chooser of buttons shown as the platform's native action sheet; pages own one as `actionSheet`.
import ko from 'knockout';
import { vorlund } from '../../core/vorlund';
import { actionSheet as nativeSheet, type ActionSheetOptions } from '../../core/device';
import { t } from '../../core/i18n';
import { ActionSheetButton, type ActionSheetButtonRecord } from '../../data/enums';

type ButtonCallback = NonNullable<ActionSheetButtonRecord['callback']>;

export class VMActionSheet {
  readonly title = ko.observable('');
  readonly buttonList = ko.observableArray<ActionSheetButtonRecord>([]);
  readonly isVisible = ko.observable(false);
  private listensToRotation = false;

  initWithTitle(title: string): void {
    this.title(title);
    this.init();
  }

  init(): void {
    this.removeAllButtons();
    this.isVisible(false);
    // A native sheet does not follow a rotation on iOS: close it instead.
    if (!this.listensToRotation && vorlund.is.ios()) {
      this.listensToRotation = true;
      vorlund.event.orientationChange.addListener(() => {
        if (this.isVisible()) this.hide();
      });
    }
  }

  /** Appends a button; one without callback is not added. */
  addButton(
    caption: string,
    callback?: ButtonCallback,
    type?: string | null,
    sender?: unknown,
    didHideCallback?: ButtonCallback,
  ): void {
    if (!callback) return;
    this.buttonList.push(ActionSheetButton(caption, callback, type ?? 'default', sender, didHideCallback));
  }

  removeAllButtons(): void {
    this.buttonList.removeAll();
  }

  show(): void {
    this.isVisible(true);
    const buttons = [...this.buttonList()];
    const options: ActionSheetOptions = {
      buttonLabels: buttons.map((b) => b.caption),
      addCancelButtonWithLabel: t('ACTIONSHEET.CANCEL'),
      androidTheme: nativeSheet.ANDROID_THEMES.THEME_DEVICE_DEFAULT_LIGHT,
      androidEnableCancelButton: true,
    };
    const title = this.title();
    if (title) options.title = title;
    nativeSheet.show(options, (buttonIndex) => {
      setTimeout(() => {
        const record = buttons[buttonIndex - 1];
        if (record?.callback) {
          // The sheet stays marked visible until the button's own action hides it.
          record.callback(record);
        } else {
          this.isVisible(false);
        }
      }, 0);
    });
  }

  hide(callback?: () => void): void {
    this.isVisible(false);
    nativeSheet.hide(undefined, callback);
  }
}
