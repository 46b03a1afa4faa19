// The order of a shown message's fields: these first, by position; every other field after them.
export interface TemplateOrderRow {
  fieldType: string;
  fieldName: string;
  position: number;
}

export const templateOrderMap: readonly TemplateOrderRow[] = [
  { fieldType: 'checkbox', fieldName: 'confidential', position: 0 },
  { fieldType: 'date', fieldName: 'sent', position: 1 },
  { fieldType: 'sender', fieldName: 'sender', position: 2 },
  { fieldType: 'recipients', fieldName: 'to', position: 3 },
  { fieldType: 'recipients', fieldName: 'cc', position: 4 },
  { fieldType: 'targetDate', fieldName: 'targetDate', position: 5 },
  { fieldType: 'compositeAttachments', fieldName: 'compositeAttachments', position: 6 },
  { fieldType: 'subject', fieldName: 'subject', position: 7 },
  { fieldType: 'message', fieldName: 'message', position: 8 },
  { fieldType: 'category', fieldName: 'trade', position: 9 },
  { fieldType: 'text', fieldName: 'location', position: 10 },
  { fieldType: 'contract', fieldName: 'contract', position: 11 },
  { fieldType: 'drawingStatus', fieldName: 'drawingStatus', position: 12 },
  { fieldType: 'radioGroup', fieldName: 'status', position: 13 },
  { fieldType: 'composite', fieldName: 'impactOnSchedule', position: 14 },
  { fieldType: 'composite', fieldName: 'costImpact', position: 15 },
];

/** The position of a field name (letter case ignored; the type is not compared), or undefined. */
export function orderPosition(fieldName: string): number | undefined {
  const name = fieldName.toLowerCase();
  return templateOrderMap.find((row) => row.fieldName.toLowerCase() === name)?.position;
}
