// A group of fields shown together, such as the cost impact of a change order.
import ko from 'knockout';
import { ZeltUtils } from '../../../data/ZeltUtils';
import type { SmartflowFieldRecord } from '../../../data/models/SmartflowField';
import { SfDisplayField, recordList } from './SfDisplayField';
import type { SmartflowDisplayField } from './SmartflowInputField';

/**
 * Builds its display fields from the record's sub-records through ZeltUtils, handing down its own
 * type and step name. A later update() passes the current type and step name on to those same
 * objects instead of building them again.
 */
export class Composite extends SfDisplayField {
  readonly elements: ko.ObservableArray<SmartflowDisplayField>;

  constructor(field: SmartflowFieldRecord | undefined, sfType: string, stepName: string) {
    super(field, sfType, stepName, 'composite');
    const elements: SmartflowDisplayField[] = [];
    for (const sub of recordList(this.record.subFields)) {
      const made = ZeltUtils.generateTemplateByField(sub, this.sfType(), this.stepName());
      // A sub-record that yields no template is dropped, so this list can be shorter than
      // subFields.
      if (made) elements.push(made as unknown as SmartflowDisplayField);
    }
    this.elements = ko.observableArray(elements);
  }

  override update(): void {
    for (const element of this.elements()) {
      element.setSmartflowType(this.sfType());
      // The optional call skips an element that has no stepName, which the display field type may
      // not offer.
      (element as unknown as { stepName?: ko.Observable<string> }).stepName?.(this.stepName());
    }
  }

  protected override visible(): boolean {
    return this.elements().length > 0;
  }

  protected override labelClasses(): string {
    return this.fieldName() === 'impactOnSchedule' ? 'sfHidden' : '';
  }
}
