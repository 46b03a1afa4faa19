// What every field object of a smartflow form offers, so the form handles all of them alike:
// it hands each the navigation controller and the shared content object once, asks each whether
// it is valid before sending, and marks them all after a failed send.
import type ko from 'knockout';
import type { ObservableContent } from '../../../data/models/MSmartflowCreator';
import type { VMNavigationController } from '../../../shell/navigation/VMNavigationController';

/** The one record that every input field of a form writes into: one member per field name. */
export type SmartflowContent = ObservableContent;

export interface SmartflowField {
  readonly fieldType: ko.Observable<string>;
  readonly fieldName: ko.Observable<string>;
  /** The template that renders the field, with the field as its data ("readField..." or "writeField..."). */
  readonly templateName: ko.PureComputed<string>;
  readonly label: ko.PureComputed<string>;
  /** Replaces the label, also by an empty one. */
  setLabel(text: string): void;
  setSmartflowType(code: string): void;
  update(): void;
  /** Gives back subscriptions and timers; the form calls it when it is dropped. */
  dispose(): void;
}

/** A field as a message shows it. */
export interface SmartflowDisplayField extends SmartflowField {
  readonly mode: ko.Observable<string>;
  readonly isVisible: ko.PureComputed<boolean>;
}

/** A field of a form. */
export interface SmartflowInputField extends SmartflowField {
  readonly mandatory: ko.Observable<boolean>;
  readonly readOnly: ko.Observable<boolean>;
  /** Set by the form after a failed send; from then on an invalid field shows its error styling. */
  readonly showValidationError: ko.Observable<boolean>;
  isValidated(): boolean;
  /** Pickers of the field are pushed onto this controller. */
  setNavigationController(controller: VMNavigationController | null | undefined): void;
  /** Stores the content object and creates the field's member when the template's content lacks it. */
  setContent(content: SmartflowContent, rawContent?: unknown): void;
  /** Fields validated and marked together with this one (a composite's sub-fields). */
  readonly subFields?: ko.ObservableArray<SmartflowInputField>;
}

export function isSmartflowInputField(value: unknown): value is SmartflowInputField {
  const field = value as Partial<SmartflowInputField> | null | undefined;
  return (
    typeof field === 'object' &&
    field !== null &&
    typeof field.isValidated === 'function' &&
    typeof field.setContent === 'function' &&
    typeof field.showValidationError === 'function'
  );
}

/** The fields of a form in the order they are checked: each field, then its sub-fields. */
export function allInputFields(fields: readonly unknown[]): SmartflowInputField[] {
  const out: SmartflowInputField[] = [];
  for (const field of fields) {
    if (!isSmartflowInputField(field)) continue;
    out.push(field);
    if (field.subFields) out.push(...allInputFields(field.subFields()));
  }
  return out;
}
