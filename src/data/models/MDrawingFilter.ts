// A drawing filter criterion from the server, with its values.
import ko from 'knockout';
import { MDrawingFilterValue } from './MDrawingFilterValue';
import { asRecord, list, text } from './jsonRead';

const HEX = '0123456789ABCDEF';

function randomColor(random: () => number): string {
  let color = '#';
  for (let i = 0; i < 6; i++) color += HEX[Math.min(15, Math.floor(random() * 16))];
  return color;
}

export class MDrawingFilter {
  /** Display name of the criterion. */
  name: string;
  /** Criterion key, e.g. "revisionCreationDate". */
  type: string;
  readonly values: ko.ObservableArray<MDrawingFilterValue>;
  /** Where the colour's digits come from (a number in [0, 1) per digit); tests put a fixed one in. */
  static random: () => number = Math.random;
  /** The drawings screen colours the criterion's name with it. */
  color = randomColor(MDrawingFilter.random);
  readonly selectedValues = ko.pureComputed(() => this.values().filter((v) => v.isSelected()));
  readonly selectedValueOutput = ko.pureComputed(() =>
    this.selectedValues()
      .map((v) => v.name)
      .join(', '),
  );

  constructor(json?: unknown) {
    const j = asRecord(json);
    this.name = text(j, 'name');
    this.type = text(j, 'type');
    this.values = ko.observableArray(
      list(j, 'values').map((v) => (v instanceof MDrawingFilterValue ? v : new MDrawingFilterValue(v))),
    );
  }

  toggleValue(value: MDrawingFilterValue): void {
    value.isSelected(!value.isSelected());
  }

  selectValueByName(name: string): void {
    this.values().find((v) => v.name === name)?.isSelected(true);
  }

  selectValueById(id: string): void {
    this.values().find((v) => v.id === id)?.isSelected(true);
  }

  resetSelectedValues(): void {
    for (const value of this.values()) value.isSelected(false);
  }
}
