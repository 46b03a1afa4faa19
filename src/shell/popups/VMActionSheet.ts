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
  // A native sheet does not follow a rotation on iOS: it is closed instead. The sheet listens only
  // while it shows, so a sheet made for one use (opening a document) is not kept alive afterwards.
  private readonly closeOnRotation = (): void => {
    if (this.isVisible()) this.hide();
  };
  private listening = false;
  private readonly visibility = this.isVisible.subscribe((visible) => this.listenToRotation(visible));

  initWithTitle(title: string): void {
    this.title(title);
    this.init();
  }

  init(): void {
    this.removeAllButtons();
    this.isVisible(false);
  }

  private listenToRotation(on: boolean): void {
    if (on && !this.listening && vorlund.is.ios()) {
      this.listening = true;
      vorlund.event.orientationChange.addListener(this.closeOnRotation);
    } else if (!on && this.listening) {
      this.listening = false;
      vorlund.event.orientationChange.removeListener(this.closeOnRotation);
    }
  }

  /** Releases the rotation listener of a sheet that is dropped while it shows. */
  dispose(): void {
    this.listenToRotation(false);
    this.visibility.dispose();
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
