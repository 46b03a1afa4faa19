// The one bar above the content of the signed-in shell; pages and the navigation controller drive it.
import ko from 'knockout';
import { VMTopbarButton } from './VMTopbarButton';
import { screenGuard } from '../navigation/screenGuard';

export type TopBarSide = 'left' | 'right';

/** The bar belongs to the page shown: an answer of a hidden page changes nothing on it. */
export class TopBar {
  readonly title = ko.observable('App');
  /**
   * The title as shown: a page's count at its end (": 30+", ": 7") is a part of its own, so a long
   * name is cut and the count still reads in full.
   */
  readonly titleParts = ko.pureComputed(() => {
    const text = this.title();
    const count = /: \d+\+?$/.exec(text);
    return count ? { name: text.slice(0, count.index), count: count[0] } : { name: text, count: '' };
  });
  readonly leftButtons = ko.observableArray<VMTopbarButton>([]);
  readonly rightButtons = ko.observableArray<VMTopbarButton>([]);
  /** Kept for callers; the bar is displayed whatever it holds. */
  readonly isVisible = ko.observable(true);
  /** Buttons this bar made; those it may change in place. */
  private readonly made = new WeakSet<VMTopbarButton>();

  setTitle(text: string): void {
    if (!screenGuard.mayAct()) return;
    this.title(text);
  }

  setLeftButton(title?: string, icon?: string, callback?: () => void, enabled?: boolean, visible?: boolean): void {
    if (!screenGuard.mayAct()) return;
    this.setOnlyButton(this.leftButtons, title, icon, callback, enabled, visible);
  }

  setRightButton(title?: string, icon?: string, callback?: () => void, enabled?: boolean, visible?: boolean): void {
    if (!screenGuard.mayAct()) return;
    this.setOnlyButton(this.rightButtons, title, icon, callback, enabled, visible);
  }

  /** One more right button in front of the present ones. */
  setRightButton2(title?: string, icon?: string, callback?: () => void, enabled?: boolean, visible?: boolean): void {
    if (!screenGuard.mayAct()) return;
    this.rightButtons.unshift(this.makeButton(title, icon, callback, enabled, visible));
  }

  removeLeftButton(): void {
    if (!screenGuard.mayAct()) return;
    this.leftButtons.removeAll();
  }

  removeRightButton(): void {
    if (!screenGuard.mayAct()) return;
    this.rightButtons.removeAll();
  }

  /** "left" or "right" clears that side; anything else clears both. */
  removeButtons(side?: string): void {
    if (side !== 'right') this.removeLeftButton();
    if (side !== 'left') this.removeRightButton();
  }

  /** Puts a ready button in front of side "left" or "right"; other sides are ignored. */
  addButton(side: string, button: VMTopbarButton): void {
    if (!screenGuard.mayAct()) return;
    if (side === 'left') this.leftButtons.unshift(button);
    else if (side === 'right') this.rightButtons.unshift(button);
  }

  setRightButtonEnabled(enabled: boolean): void {
    if (!screenGuard.mayAct()) return;
    for (const button of this.rightButtons()) button.setEnableState(enabled);
  }

  enableButtons(): void {
    this.setAllEnabled(true);
  }

  disableButtons(): void {
    this.setAllEnabled(false);
  }

  changeVisibleState(visible: boolean): void {
    this.isVisible(visible);
  }

  visible(visible: boolean): void {
    this.changeVisibleState(visible);
  }

  private makeButton(title?: string, icon?: string, callback?: () => void, enabled?: boolean, visible?: boolean): VMTopbarButton {
    const button = new VMTopbarButton(title, icon, callback, enabled, visible);
    this.made.add(button);
    return button;
  }

  /**
   * Leaves one button on the side. A button of this bar alone there takes the new values, so its
   * element stays instead of being rendered again (pages set their buttons several times a tap).
   */
  private setOnlyButton(
    side: ko.ObservableArray<VMTopbarButton>,
    title?: string,
    icon?: string,
    callback?: () => void,
    enabled?: boolean,
    visible?: boolean,
  ): void {
    const present = side();
    if (present.length !== 1 || !this.made.has(present[0])) {
      side([this.makeButton(title, icon, callback, enabled, visible)]);
      return;
    }
    const button = present[0];
    button.setTitle(title ?? '');
    button.setIcon(icon ?? '');
    button.setCallback(callback);
    button.setEnableState(enabled !== false);
    button.setVisibleState(visible !== false);
  }

  private setAllEnabled(enabled: boolean): void {
    if (!screenGuard.mayAct()) return;
    for (const button of [...this.leftButtons(), ...this.rightButtons()]) button.setEnableState(enabled);
  }
}

export const VMTopBar = new TopBar();
