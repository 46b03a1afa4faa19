// One button of the top bar.
import ko from 'knockout';

export class VMTopbarButton {
  readonly title: ko.Observable<string>;
  /** Icon classes of the button. */
  readonly icon: ko.Observable<string>;
  callback: (() => void) | undefined;
  readonly isEnabled: ko.Observable<boolean>;
  /** Kept for callers; the bar shows every button whatever it holds. */
  readonly isVisible: ko.Observable<boolean>;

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
