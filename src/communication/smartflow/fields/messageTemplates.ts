// The display list of one smartflow message: a field object per record, the attachment fields
// grouped under one header, and the fixed order.
import { ZeltUtils } from '../../../data/ZeltUtils';
import type { SmartflowFieldRecord } from '../../../data/models/SmartflowField';
import { CompositeAttachments } from './CompositeAttachments';
import { Recipients } from './Recipients';
import { Sender } from './Sender';
import type { SmartflowDisplayField } from './SmartflowInputField';
import { orderPosition } from './templateOrderMap';

/**
 * Builds the list in creation order first, then groups, links and finally sorts it. Grouping has
 * to precede sorting, since the new header is placed by its own field name like the others.
 */
export function messageSmartflowTemplates(
  fields: readonly SmartflowFieldRecord[],
  sfType: string,
  stepName: string,
): SmartflowDisplayField[] {
  const list: SmartflowDisplayField[] = [];
  for (const field of fields) {
    const made = ZeltUtils.generateTemplateByField(field, sfType, stepName) as SmartflowDisplayField | null;
    // Records the factory has no display field for are skipped without an error.
    if (!made) continue;
    made.update();
    list.push(made);
  }
  const drawings = ZeltUtils.popTemplateByFieldType(list, 'drawingAttachments');
  const attachments = ZeltUtils.popTemplateByFieldType(list, 'attachments');
  // Either lookup gives null when the message has no such field. Drawings come before other
  // attachments, and the header is added even with no members.
  const members = [drawings, attachments].filter((m): m is NonNullable<typeof m> => m !== null);
  list.push(new CompositeAttachments(members as unknown as SmartflowDisplayField[]));

  // The sender header opens and closes the recipients of its own message only.
  const recipientsClass = 'sfRecipients' + ZeltUtils.generateUniqueId();
  for (const field of list) {
    if (field instanceof Sender) field.recipientsClass(recipientsClass);
    if (field instanceof Recipients) field.blockClass(recipientsClass);
  }

  // Equal positions fall back to the list index, keeping record order. Testing against `undefined`
  // keeps a position of 0 in the sorted part.
  const ordered = list
    .map((field, index) => ({ field, index, position: orderPosition(field.fieldName()) }))
    .filter((entry) => entry.position !== undefined)
    .sort((a, b) => (a.position as number) - (b.position as number) || a.index - b.index)
    .map((entry) => entry.field);
  // Fields without a fixed position are not lost: they follow the ordered ones in list order.
  const rest = list.filter((field) => orderPosition(field.fieldName()) === undefined);
  return [...ordered, ...rest];
}
