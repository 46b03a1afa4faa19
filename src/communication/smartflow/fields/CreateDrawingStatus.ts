// The review state of each request drawing in a response, chosen on an action sheet.
import ko from 'knockout';
import { t } from '../../../core/i18n';
import { Attachment } from '../../../data/models/Attachment';
import type { SmartflowChoice, SmartflowFieldRecord } from '../../../data/models/SmartflowField';
import { VMStatusSelector, type StatusOption } from '../../../shell/popups/VMStatusSelector';
import { AbstractFieldTypeTemplate } from './AbstractFieldTypeTemplate';
import { valueText } from './SfDisplayField';

/** The status icon classes of a review state. */
export function statusIconCss(value: string): string {
  // The state itself is also a class: "notRelevant" gives "icon-icon_status_not_relevant
  // notRelevant", while any other value gets the plain status icon followed by that value.
  return value === 'notRelevant' ? 'icon-icon_status_not_relevant ' + value : 'icon-icon_status ' + value;
}

interface Templates {
  templates(): unknown[];
}
interface TypedField {
  fieldType?: () => string;
}

/**
 * The first match wins. Null entries and entries without a fieldType are passed over, and a
 * missing list gives undefined.
 */
const fieldOfType = (list: unknown[] | undefined, type: string): unknown =>
  list?.find((field) => (field as TypedField | null)?.fieldType?.() === type);

/**
 * The member first holds the entries of the template; pushRequestScopeData then swaps them for the
 * request's own Attachment objects. Entries that are not Attachments never reach the rows, so
 * plain template entries stay hidden until that call.
 */
export class CreateDrawingStatus extends AbstractFieldTypeTemplate {
  readonly possibleValues: StatusOption[];
  readonly statusSelector = new VMStatusSelector();

  constructor(field: SmartflowFieldRecord | undefined, sfType: string, stepName: string) {
    super(field, sfType, stepName, 'drawingStatus');
    const choices = Array.isArray(this.record.possibleValues) ? this.record.possibleValues : [];
    this.possibleValues = choices
      .filter((c): c is SmartflowChoice => c !== null && typeof c === 'object')
      .map((choice) => {
        const value = valueText(choice.value);
        // A choice without a name is labelled by its key: the value "notRelevant" looks up
        // "SMARTFLOW.notRelevant".
        return { value, name: valueText(choice.name) || t('SMARTFLOW.' + value), icon: statusIconCss(value) };
      });
  }

  protected override newMember(): unknown {
    return ko.observableArray([]);
  }

  protected override adoptMember(member: unknown): unknown {
    // An observable array is kept as the same object, so whoever else holds it sees later changes.
    // A plain array is copied, and anything else becomes an empty list.
    if (ko.isObservableArray(member)) return member;
    const items: unknown = ko.unwrap(member);
    return ko.observableArray(Array.isArray(items) ? items.slice() : []);
  }

  /** The member's entries. */
  items(): unknown[] {
    const items: unknown = this.memberValue();
    return Array.isArray(items) ? items : [];
  }

  /** The rows: the request drawings that have a state. */
  readonly rows = ko.pureComputed(() =>
    this.items().filter((item): item is Attachment => item instanceof Attachment && item.statusValue() !== ''),
  );

  statusValueCss(attachment: Attachment): string {
    return statusIconCss(attachment.statusValue());
  }

  /**
   * The request's drawings become the list, each with the state the template gave it; a drawing
   * without an entry, and an entry without a drawing, are left out.
   */
  pushRequestScopeData(requestMessage: Templates | null | undefined): void {
    const composite = fieldOfType(requestMessage?.templates(), 'compositeAttachments') as Templates | undefined;
    const drawingsField = fieldOfType(composite?.templates(), 'drawingAttachments') as
      | { elements?: () => Attachment[] }
      | undefined;
    const member = this.member();
    // Without a drawings field or an observable array to write to, the member keeps the entries it
    // has.
    if (!drawingsField?.elements || !ko.isObservableArray(member)) return;
    const entries = this.items();
    const kept: Attachment[] = [];
    for (const drawing of drawingsField.elements()) {
      // Entry and drawing are paired by equal contents, not by position. Each level is unwrapped
      // because it may be an observable or a plain value.
      const entry = entries.find((candidate) => {
        const request: unknown = ko.unwrap((candidate as Record<string, unknown> | null)?.requestAttachment);
        return valueText(ko.unwrap((request as Record<string, unknown> | null)?.contents)) === drawing.contents();
      }) as Record<string, unknown> | undefined;
      if (!entry) continue;
      // The state is written to the request's drawing itself, not to a copy, so everything that
      // shows this drawing sees it.
      drawing.statusValue(valueText(ko.unwrap(entry.value)));
      kept.push(drawing);
    }
    // One write after the loop replaces the whole list, as the entries are still searched until
    // then. The order is that of the request's drawings.
    (member as ko.ObservableArray<unknown>)(kept);
  }

  /**
   * All rows share one selector, so title, drawing and states are set again before it is shown.
   */
  openStatusChooserDialog(attachment: Attachment): void {
    if (this.readOnly()) return;
    this.statusSelector.initWithTitle(t('SMARTFLOW.STATUS.SET_STATUS'));
    this.statusSelector.chooseAttachment(attachment);
    this.statusSelector.setPossibleValues(this.possibleValues);
    this.statusSelector.show();
  }
}
