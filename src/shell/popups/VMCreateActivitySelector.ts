// The New menu: a new message or one of the smartflow types, in an in-page panel.
import ko from 'knockout';
import { DSApp } from '../../data/DSApp';
import { PopupTouchBlock, windowHeight } from './popupTouchBlock';

export const ACTIVITY_ROW_HEIGHT = 50;

export interface ActivityEntry {
  text: string;
  icon: string;
  action?: (properties: unknown) => void;
  properties: unknown;
  /** An entry without icon is a group header. */
  isSeparator: boolean;
}

/** At least four rows plus title and button bar, at most 95 % of the window, 13 px below its top. */
export function activitySelectorLayout(rows: number, winHeight: number): { height: number; top: number } {
  const height = Math.min(Math.max(4, rows) * ACTIVITY_ROW_HEIGHT + 100, winHeight * 0.95);
  return { height, top: 13 };
}

/** The id the shown selector's container carries; only one selector is shown at a time. */
const SHOWN_ID = 'createActivitySelector';

export class VMCreateActivitySelector {
  readonly title = ko.observable('');
  readonly objectList = ko.observableArray<ActivityEntry>([]);
  readonly isBeingDisplayed = ko.observable(false);
  readonly panelHeight = ko.observable(0);
  readonly panelTop = ko.observable(13);
  /** The template renders only for a project that offers communication. */
  readonly isCommunicationEnabled = ko.pureComputed(() => DSApp.isCommunicationEnabled() === true);
  private readonly touchBlock = new PopupTouchBlock();
  private readonly onResize = (): void => this.layout();
  private listensToResize = false;
  /** The owner page's container of the panel, given by the `activitySelector` binding. */
  private host: HTMLElement | undefined;
  /** Where the panel sat in its page before `show` moved it out, so `hide` puts it back there. */
  private home: { element: HTMLElement; parent: Node; next: Node | null } | undefined;

  /**
   * The selector last shown, until it hides; one whose page was left while it was open stays here
   * (its panel under the main window) until the next selector starts.
   */
  private static displayed: VMCreateActivitySelector | undefined;

  /** The panel of the selector on display (start-up fits it to an iOS 9 landscape window). */
  static displayedPanel(): HTMLElement | undefined {
    return VMCreateActivitySelector.displayed?.host?.querySelector<HTMLElement>('.createActivitySelector') ?? undefined;
  }

  /** The binding hands in the container it renders the panel into. */
  attach(element: HTMLElement): void {
    this.host = element;
  }

  detach(element: HTMLElement): void {
    if (this.host === element) this.host = undefined;
  }

  initWithTitleAndCallback(title: string): void {
    this.title(title);
    if (!this.listensToResize) {
      this.listensToResize = true;
      window.addEventListener('resize', this.onResize);
    }
    // A page left while its selector was open leaves the moved element behind.
    const left = VMCreateActivitySelector.displayed;
    if (left && left !== this && left.home && !left.home.parent.isConnected) {
      left.home.element.remove();
      VMCreateActivitySelector.displayed = undefined;
    }
  }

  clearList(): void {
    this.objectList.removeAll();
  }

  push(text: string, icon: string, action?: (properties: unknown) => void, properties?: unknown): void {
    this.objectList.push({ text, icon, action, properties, isSeparator: !icon });
  }

  layout(): void {
    const { height, top } = activitySelectorLayout(this.objectList().length, windowHeight());
    this.panelHeight(height);
    this.panelTop(top);
  }

  show(): void {
    VMCreateActivitySelector.displayed = this;
    this.isBeingDisplayed(true);
    this.layout();
    this.touchBlock.block();
    // Out of the sliding page, so the fixed panel is placed against the window.
    const el = this.host;
    const mainWindow = el?.closest('.mainWindow');
    if (el?.parentNode && mainWindow && el.parentNode !== mainWindow) {
      this.home = { element: el, parent: el.parentNode, next: el.nextSibling };
      mainWindow.appendChild(el);
    }
    if (el) el.id = SHOWN_ID;
  }

  hide(): void {
    if (VMCreateActivitySelector.displayed === this) VMCreateActivitySelector.displayed = undefined;
    this.isBeingDisplayed(false);
    this.touchBlock.release();
    this.host?.removeAttribute('id');
    const home = this.home;
    this.home = undefined;
    if (home?.parent.isConnected) home.parent.insertBefore(home.element, home.next?.parentNode === home.parent ? home.next : null);
    else home?.element.remove();
  }

  cancelButton(): void {
    this.hide();
  }

  popupEntryTapped(entry: ActivityEntry): void {
    if (entry.isSeparator) return;
    this.hide();
    entry.action?.(entry.properties);
  }

  dispose(): void {
    window.removeEventListener('resize', this.onResize);
    this.listensToResize = false;
    this.touchBlock.release();
  }
}
