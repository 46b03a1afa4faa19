// The base of the input fields of a smartflow form: every field writes its value into the form's
// shared content object, under its field name, and says whether the form may be sent.
import ko from 'knockout';
import { Mode } from '../../../data/enums';
import type { SmartflowFieldRecord } from '../../../data/models/SmartflowField';
import type { VMNavigationController } from '../../../shell/navigation/VMNavigationController';
import { SfFieldTemplate } from './SfFieldTemplate';
import type { SmartflowContent, SmartflowInputField } from './SmartflowInputField';

/**
 * Empty as the form counts it: what equals the empty text loosely (the empty text, an empty list,
 * false, 0), a blank text, and no value at all (a template may pre-fill null).
 */
export function isEmptyMember(value: unknown): boolean {
  // The loose comparison is the rule: [] and 0 are empty too.
  return value === undefined || value === null || value == '' || (typeof value === 'string' && value.trim() === '');
}

export class AbstractFieldTypeTemplate extends SfFieldTemplate implements SmartflowInputField {
  navigationController: VMNavigationController | null = null;
  readonly content = ko.observable<SmartflowContent | undefined>(undefined);
  readonly readOnly: ko.Observable<boolean>;
  readonly mandatory: ko.Observable<boolean>;
  readonly showValidationError = ko.observable(false);
  readonly isValidated = ko.pureComputed(() => this.validate());
  /** Error styling: invalid, and the form has tried to send. */
  readonly showError = ko.pureComputed(() => this.showValidationError() && !this.isValidated());

  constructor(field: SmartflowFieldRecord | undefined, sfType: string, stepName: string, ownType = '') {
    super(field, sfType, stepName);
    this.templateMode = Mode.WRITE;
    if (ownType) this.fieldType(ownType);
    this.readOnly = ko.observable(this.record.readOnly === true);
    this.mandatory = ko.observable(this.record.mandatory === true);
  }

  setNavigationController(controller: VMNavigationController | null | undefined): void {
    this.navigationController = controller ?? null;
  }

  setContent(content: SmartflowContent, _rawContent?: unknown): void {
    this.content(content);
    if (!content) return;
    const name = this.fieldName();
    content[name] = Object.prototype.hasOwnProperty.call(content, name) ? this.adoptMember(content[name]) : this.newMember();
  }

  /** The member made when the template's content has none. */
  protected newMember(): unknown {
    return ko.observable('');
  }

  /** A pre-filled member as the field holds it: a plain value is wrapped, so inputs can write it. */
  protected adoptMember(member: unknown): unknown {
    return ko.isObservable(member) ? member : ko.observable(member);
  }

  /** The field's member as it is held (an observable, mostly). */
  member(): unknown {
    return this.content()?.[this.fieldName()];
  }

  /** The member's value. */
  memberValue(): unknown {
    return ko.unwrap(this.member());
  }

  protected hasMember(): boolean {
    const content = this.content();
    return !!content && Object.prototype.hasOwnProperty.call(content, this.fieldName());
  }

  /** Writes the member's value, replacing a member that is not writable. */
  protected writeMember(value: unknown): void {
    const content = this.content();
    if (!content) return;
    const member = content[this.fieldName()];
    if (ko.isWriteableObservable(member) && !ko.isObservableArray(member)) {
      member(value);
    } else {
      content[this.fieldName()] = ko.observable(value);
      // The content is a plain record: tell whoever reads the member through it.
      this.content.valueHasMutated();
    }
  }

  protected validate(): boolean {
    return !(this.hasMember() && this.mandatory() && isEmptyMember(this.memberValue()));
  }
}
