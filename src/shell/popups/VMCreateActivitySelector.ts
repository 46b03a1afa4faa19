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

const ELEMENT_ID = 'createActivitySelector';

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
  /** Where the panel sat in its page before `show` moved it out, so `hide` puts it back there. */
  private home: { element: HTMLElement; parent: Node; next: Node | null } | undefined;

  initWithTitleAndCallback(title: string): void {
    this.title(title);
    if (!this.listensToResize) {
      this.listensToResize = true;
      window.addEventListener('resize', this.onResize);
    }
    // A page left while its selector was open leaves the moved element behind.
    for (const el of document.querySelectorAll(`.mainWindow > #${ELEMENT_ID}`)) el.remove();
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
    document.getElementById('dashboardView')?.classList.add('hidden');
    this.isBeingDisplayed(true);
    this.layout();
    this.touchBlock.block();
    // Out of the sliding page, so the fixed panel is placed against the window.
    const el = this.element();
    const mainWindow = document.querySelector('.mainWindow');
    if (el?.parentNode && mainWindow && el.parentNode !== mainWindow) {
      this.home = { element: el, parent: el.parentNode, next: el.nextSibling };
      mainWindow.appendChild(el);
    }
  }

  hide(): void {
    this.isBeingDisplayed(false);
    this.touchBlock.release();
    const home = this.home;
    this.home = undefined;
    if (home?.parent.isConnected) home.parent.insertBefore(home.element, home.next?.parentNode === home.parent ? home.next : null);
    else home?.element.remove();
    document.getElementById('dashboardView')?.classList.remove('hidden');
  }

  /**
   * This selector's own panel: every page with a New menu has an element of that id, and with two
   * such pages on the stack the first one found may be the covered page's.
   */
  private element(): HTMLElement | undefined {
    for (const el of document.querySelectorAll<HTMLElement>(`#${ELEMENT_ID}`)) {
      if ([...el.children].some((child) => ko.dataFor(child) === this)) return el;
    }
    return undefined;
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
