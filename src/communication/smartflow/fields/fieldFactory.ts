// The one place that maps the server's field types to field classes: "write" gives the input
// class, any other mode the display class. Types are compared exactly (letter case counts).
import { Mode } from '../../../data/enums';
import type { SmartflowFieldRecord } from '../../../data/models/SmartflowField';
import { Attachments } from './Attachments';
import { Category } from './Category';
import { Checkbox } from './Checkbox';
import { Composite } from './Composite';
import { Contract } from './Contract';
import { CreateAttachments } from './CreateAttachments';
import { CreateCategory } from './CreateCategory';
import { CreateCheckbox } from './CreateCheckbox';
import { CreateComposite } from './CreateComposite';
import { CreateContract } from './CreateContract';
import { CreateDrawingAttachments } from './CreateDrawingAttachments';
import { CreateDrawingStatus } from './CreateDrawingStatus';
import { CreateMessage } from './CreateMessage';
import { CreateMoney } from './CreateMoney';
import { CreateRadioGroup } from './CreateRadioGroup';
import { CreateRecipients } from './CreateRecipients';
import { CreateSubject } from './CreateSubject';
import { CreateTargetDate } from './CreateTargetDate';
import { CreateText } from './CreateText';
import { DateSf } from './DateSf';
import { DrawingAttachments } from './DrawingAttachments';
import { DrawingStatuses } from './DrawingStatuses';
import { Message } from './Message';
import { Money } from './Money';
import { RadioGroup } from './RadioGroup';
import { Recipients } from './Recipients';
import { Sender } from './Sender';
import type { SfFieldTemplate } from './SfFieldTemplate';
import { TargetDate } from './TargetDate';
import { Text } from './Text';

type FieldClass = new (field: SmartflowFieldRecord, sfType: string, stepName: string) => SfFieldTemplate;

/** Per type: [input class, display class]; null where that mode has none. */
export const fieldClasses: Readonly<Record<string, readonly [FieldClass | null, FieldClass | null]>> = {
  attachments: [CreateAttachments, Attachments],
  category: [CreateCategory, Category],
  checkbox: [CreateCheckbox, Checkbox],
  message: [CreateMessage, Message],
  radioGroup: [CreateRadioGroup, RadioGroup],
  sender: [Sender, Sender],
  recipients: [CreateRecipients, Recipients],
  subject: [CreateSubject, null],
  date: [CreateTargetDate, DateSf],
  targetDate: [CreateTargetDate, TargetDate],
  text: [CreateText, Text],
  contract: [CreateContract, Contract],
  identities: [null, null],
  drawingAttachments: [CreateDrawingAttachments, DrawingAttachments],
  drawingStatus: [CreateDrawingStatus, DrawingStatuses],
  money: [CreateMoney, Money],
  composite: [CreateComposite, Composite],
};

/** `ZeltUtils.generateTemplateByField`: a new field object for the record, or null. */
export function generateTemplateByField(
  field: SmartflowFieldRecord | null | undefined,
  sfType: string,
  stepName: string,
  mode?: string,
): SfFieldTemplate | null {
  if (!field || typeof field !== 'object' || !field.fieldType) return null;
  const type = field.fieldType;
  if (!Object.prototype.hasOwnProperty.call(fieldClasses, type)) return null;
  const write = mode === Mode.WRITE;
  const FieldClass = fieldClasses[type][write ? 0 : 1];
  if (!FieldClass) return null;
  const made = new FieldClass(field, sfType, stepName);
  // The sender serves both modes; in a form it renders with the form's template.
  if (write) made.templateMode = Mode.WRITE;
  return made;
}
