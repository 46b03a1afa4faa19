// The chosen values of a category, sent joined by ";".
import ko from 'knockout';
import type { SmartflowFieldRecord } from '../../../data/models/SmartflowField';
import { SfDisplayField, valueText } from './SfDisplayField';

/**
 * Splits the record's text at each ";" once, at construction, and is visible only while at least
 * one piece is left.
 */
export class Category extends SfDisplayField {
  readonly elements: ko.ObservableArray<string>;

  constructor(field: SmartflowFieldRecord | undefined, sfType: string, stepName: string) {
    super(field, sfType, stepName, 'category');
    // Splitting an empty text gives one empty string, which the filter drops; "a;;b" gives "a" and
    // "b".
    this.elements = ko.observableArray(
      valueText(this.record.value)
        .split(';')
        .filter((value) => value !== ''),
    );
  }

  protected override visible(): boolean {
    return this.elements().length > 0;
  }
}
