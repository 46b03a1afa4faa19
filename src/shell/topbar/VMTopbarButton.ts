// One button of the top bar.
import ko from 'knockout';

/** The drawer's menu button; every area sets it with this icon. */
export const MENU_ICON = 'icon-icon_menu';

export class VMTopbarButton {
  readonly title: ko.Observable<string>;
  /** Icon classes of the button. */
  readonly icon: ko.Observable<string>;
  callback: (() => void) | undefined;
  readonly isEnabled: ko.Observable<boolean>;
  /** Kept for callers; the bar shows every button whatever it holds. */
  readonly isVisible: ko.Observable<boolean>;
  /**
   * Offline, a tap is refused with the no-network alert, except on the menu button: opening the
   * drawer needs no network, and Settings and Log out in it work offline (the other rows test it).
   */
  readonly needsNetwork = ko.pureComputed(() => this.icon() !== MENU_ICON);

  constructor(title?: string, icon?: string, callback?: () => void, enabled?: boolean, visible?: boolean) {
    this.title = ko.observable(title ?? '');
    this.icon = ko.observable(icon ?? '');
    this.callback = callback;
    this.isEnabled = ko.observable(enabled !== false);
    this.isVisible = ko.observable(visible !== false);
  }

  setTitle(title: string): void {
    this.title(title);
  }

  setIcon(icon: string): void {
    this.icon(icon);
  }

  setCallback(callback: (() => void) | undefined): void {
    this.callback = callback;
  }

  setEnableState(enabled: boolean): void {
    this.isEnabled(enabled);
  }

  setVisibleState(visible: boolean): void {
    this.isVisible(visible);
  }

  /** The template's tap: a disabled button does nothing. */
  tapped(): void {
    if (!this.isEnabled()) return;
    this.callback?.();
  }
}
