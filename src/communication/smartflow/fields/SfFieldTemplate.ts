// The base of every smartflow field object, shown or filled in: the type code and step its labels
// are looked up by, the field's name, its label and the style classes of label and value.
import ko from 'knockout';
import { Mode } from '../../../data/enums';
import type { SmartflowFieldRecord } from '../../../data/models/SmartflowField';
import { asRecord } from '../../../data/models/jsonRead';
import { labelOrFallback, smartflowText, smartflowTextIfAny } from './smartflowText';

// Types whose fields render with another type's template.
const SHARED_TEMPLATE: Record<string, string> = { drawingAttachments: 'attachments' };

const capitalised = (name: string): string => name.charAt(0).toUpperCase() + name.slice(1);

/** A text member of the record; anything else gives the empty text. */
export const recordText = (record: SmartflowFieldRecord, key: string): string => {
  const value = record[key];
  return typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : '';
};

export class SfFieldTemplate {
  readonly record: SmartflowFieldRecord;
  readonly sfType: ko.Observable<string>;
  readonly stepName: ko.Observable<string>;
  readonly fieldName: ko.Observable<string>;
  /** The record's type, or the class's own when the record has none. */
  readonly fieldType: ko.Observable<string>;
  /**
   * Display and input templates of one type are different templates, and a form can stand above
   * a shown smartflow in the page: the names carry the mode ("readFieldText", "writeFieldText").
   */
  templateMode: Mode = Mode.READ;
  private readonly labelOverride = ko.observable<string | undefined>(undefined);
  private readonly disposables: { dispose(): void }[] = [];
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  readonly labelCss = ko.pureComputed(() => this.labelClasses());
  readonly contentCss = ko.pureComputed(() => this.contentClasses());
  readonly label = ko.pureComputed(() => this.labelOverride() ?? this.labelText());
  readonly templateName = ko.pureComputed(() => this.templateMode + 'Field' + capitalised(this.templateType()));

  constructor(field: SmartflowFieldRecord | undefined, sfType: string, stepName: string, ownType = '') {
    this.record = asRecord(field) ?? {};
    this.sfType = ko.observable(sfType ?? '');
    this.stepName = ko.observable(stepName ?? '');
    this.fieldName = ko.observable(recordText(this.record, 'fieldName'));
    this.fieldType = ko.observable(recordText(this.record, 'fieldType') || ownType);
  }

  update(): void {}

  /** The type whose template renders this field. */
  protected templateType(): string {
    const type = this.fieldType();
    return SHARED_TEMPLATE[type] ?? type;
  }

  setSmartflowType(code: string): void {
    this.sfType(code);
  }

  setLabel(text: string): void {
    this.labelOverride(text);
  }

  /** The smartflow text of a key for this field's type code and step. */
  smartflowText(key: string): string {
    return smartflowText(this.sfType(), this.stepName(), key);
  }

  /**
   * The record's name and ":", else the smartflow text of the field name and ":"; without a text
   * the field name made readable, so no label is a bare ":" or a key.
   */
  protected labelText(): string {
    return labelOrFallback(this.fieldName(), recordText(this.record, 'name'), this.smartflowTextIfAny(this.fieldName())) + ':';
  }

  /** The smartflow text of a key, or the empty text when the file has none. */
  smartflowTextIfAny(key: string): string {
    return smartflowTextIfAny(this.sfType(), this.stepName(), key);
  }

  protected labelClasses(): string {
    return '';
  }

  protected contentClasses(): string {
    return '';
  }

  /** Keeps a subscription or computed until `dispose`. */
  protected own<T extends { dispose(): void }>(disposable: T): T {
    this.disposables.push(disposable);
    return disposable;
  }

  /** A timer that `dispose` cancels. */
  protected later(work: () => void, ms: number): void {
    const id = setTimeout(() => {
      this.timers.delete(id);
      work();
    }, ms);
    this.timers.add(id);
  }

  dispose(): void {
    for (const disposable of this.disposables.splice(0)) disposable.dispose();
    for (const id of this.timers) clearTimeout(id);
    this.timers.clear();
  }

  /**
   * Opens an attachment through the nearest screen around the field's template that can
   * (`downloadAttachment`, the viewer and the response form); fields do not know their screen.
   */
  openAttachment(attachment: unknown, context?: ko.BindingContext): void {
    for (const parent of context?.$parents ?? []) {
      const screen = parent as { downloadAttachment?: (item: unknown) => void } | null;
      if (screen && !(screen instanceof SfFieldTemplate) && typeof screen.downloadAttachment === 'function') {
        screen.downloadAttachment(attachment);
        return;
      }
    }
  }
}
