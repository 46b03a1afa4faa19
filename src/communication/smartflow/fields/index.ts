// The smartflow field objects as the smartflow screens use them. Importing this module registers
// the field factory and the display list of a message with the data layer (`ZeltUtils`,
// `MessageSmartflow.templates`, `MSmartflowCreator`).
//
// Rendering: every field object names its template in `templateName()` ("readField..." for display
// fields, "writeField..." for input fields); render it with the field as data:
//   <!-- ko foreach: templates --><!-- ko template: { name: templateName(), data: $data } --><!-- /ko --><!-- /ko -->
// A screen that shows display fields offers `downloadAttachment(attachment)`; the attachment rows
// find it among the binding context's parents.
// Forms: `allInputFields(creator.templates())` lists the fields to validate and mark, composites'
// sub-fields included. While a form loads, `content.deactivatedRecipients` (an observable list of
// `MContact`) holds the pre-filled recipients who are no longer active. A response form hands the
// request message to its first "drawingStatus" field (`CreateDrawingStatus.pushRequestScopeData`);
// a field can be given another label, also an empty one (`setLabel`). Fields own subscriptions and
// timers: `dispose()` each when the form is dropped.
import './fields.css';
import { appHooks } from '../../../data/appHooks';
import type { SmartflowFieldObject } from '../../../data/models/SmartflowField';
import { generateTemplateByField } from './fieldFactory';
import { messageSmartflowTemplates } from './messageTemplates';

export { generateTemplateByField, fieldClasses } from './fieldFactory';
export { messageSmartflowTemplates } from './messageTemplates';
export { templateOrderMap, orderPosition } from './templateOrderMap';
export { smartflowText } from './smartflowText';
export { allInputFields, isSmartflowInputField } from './SmartflowInputField';
export type { SmartflowContent, SmartflowDisplayField, SmartflowField, SmartflowInputField } from './SmartflowInputField';
export { SfFieldTemplate } from './SfFieldTemplate';
export { AbstractFieldTypeTemplate } from './AbstractFieldTypeTemplate';
export { CompositeAttachments } from './CompositeAttachments';
export { Subject } from './Subject';
export { Sender } from './Sender';
export { CreateText } from './CreateText';
export { CreateDrawingStatus } from './CreateDrawingStatus';
export { setDatePicker } from './datePicker';
export type { DatePickerOptions, DatePickerPlugin } from './datePicker';

/** Hands the factory and the display list to the data layer; done once when this module loads. */
export function registerSmartflowFields(): void {
  appHooks.generateTemplateByField = (field, sfType, stepName, mode) =>
    generateTemplateByField(field, sfType, stepName, mode) as SmartflowFieldObject | null;
  appHooks.messageSmartflowTemplates = (fields, sfType, stepName) =>
    messageSmartflowTemplates(fields, sfType, stepName) as unknown as SmartflowFieldObject[];
}

registerSmartflowFields();
