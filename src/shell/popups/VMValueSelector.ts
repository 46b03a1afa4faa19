// Multi-select list in an in-page panel with Cancel and Done (the drawing filter values).
import ko from 'knockout';
import { PopupTouchBlock, windowHeight } from './popupTouchBlock';

export const VALUE_ROW_HEIGHT = 50;

export interface ValueSelectorRow<T = unknown> {
  title: string;
  isSelected: ko.Observable<boolean>;
  /** The item the row was made from. */
  item: T;
}

/**
 * Panel height for a number of rows: at least four rows plus title and button bar (50 px each),
 * at most 80 % of the window; centred vertically.
 */
export function valueSelectorLayout(rows: number, winHeight: number): { height: number; top: number } {
  let height = Math.max(4, rows) * VALUE_ROW_HEIGHT + 100;
  if (height > winHeight * 0.8) height = winHeight * 0.8;
  return { height, top: (winHeight - height) / 2 };
}

export class VMValueSelector<T = unknown> {
  readonly title = ko.observable('');
  readonly objectList = ko.observableArray<ValueSelectorRow<T>>([]);
  readonly isBeingDisplayed = ko.observable(false);
  readonly panelHeight = ko.observable(0);
  readonly panelTop = ko.observable(0);
  private doneCallback: ((rows: ValueSelectorRow<T>[]) => void) | undefined;
  private cancelCallback: (() => void) | undefined;
  private readonly touchBlock = new PopupTouchBlock();
  private readonly onResize = (): void => this.layout();
  private listensToResize = false;

  initWithTitleAndCallbacks(
    title: string,
    done?: (rows: ValueSelectorRow<T>[]) => void,
    cancel?: () => void,
  ): void {
    this.title(title);
    this.doneCallback = done;
    this.cancelCallback = cancel;
    if (!this.listensToResize) {
      this.listensToResize = true;
      window.addEventListener('resize', this.onResize);
    }
  }

  /** One row per item, in order; the row's text is the item's entry under titleKey. */
  setObjectList(items: readonly T[], titleKey: string): void {
    this.objectList(
      items.map((item) => {
        const record = item as Record<string, unknown>;
        return {
          title: String(ko.unwrap(record[titleKey]) ?? ''),
          isSelected: ko.observable(Boolean(ko.unwrap(record.isSelected))),
          item,
        };
      }),
    );
    this.layout();
  }

  layout(): void {
    const { height, top } = valueSelectorLayout(this.objectList().length, windowHeight());
    this.panelHeight(height);
    this.panelTop(top);
  }

  show(): void {
    this.isBeingDisplayed(true);
    this.layout();
    this.touchBlock.block();
  }

  hide(): void {
    this.isBeingDisplayed(false);
    this.touchBlock.release();
  }

  toggleValue(row: ValueSelectorRow<T>): void {
    row.isSelected(!row.isSelected());
  }

  doneButton(): void {
    this.doneCallback?.(this.objectList());
    this.hide();
  }

  cancelButton(): void {
    this.cancelCallback?.();
    this.hide();
  }

  dispose(): void {
    window.removeEventListener('resize', this.onResize);
    this.listensToResize = false;
    this.touchBlock.release();
  }
}
