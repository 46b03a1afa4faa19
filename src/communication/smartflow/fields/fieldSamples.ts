// A shown message and a form with every field type, for the field tests, the field harness page
// and the benchmark. Not used by the app.
import type { SmartflowFieldRecord } from '../../../data/models/SmartflowField';

/**
 * Shared start of the document and participant URLs. The form template refers to people by URL
 * alone, so its recipients have to be built from the same base as the person records.
 */
const BASE = 'https://sf.test/rest';
/**
 * The name is encoded for the URL only: "Foto_Stütze_C7.jpg" becomes "Foto_St%C3%BCtze_C7.jpg"
 * there, while both name properties keep the readable text. Equal names give equal URLs, so
 * FAS-202 as request (C/approved) and as response (D/approved) differ in nothing but versionInfo.
 * Code that compares files by URL sees the two as one file. The size is the same for every sample
 * and says nothing about the file.
 */
const file = (name: string, mimeType: string, versionInfo = '') => ({
  contents: `${BASE}/document/${encodeURIComponent(name)}/contents`,
  tmpHackContentsWithCredRef: `${BASE}/document/${encodeURIComponent(name)}/contents`,
  name,
  displayName: name,
  versionInfo,
  mimeType,
  size: 48213,
});
const person = (id: string, name: string) => ({ name, properties: `${BASE}/participant/${id}`, active: true, touch: '' });
/**
 * Builds a field of the shown message. Composites pass undefined as value and put their content
 * into subFields, whose records are made by this helper too and so carry the read mode themselves.
 * Extra comes last and could override even the mode. The mode in the record does not choose the
 * class: the factory goes by its own mode argument.
 */
const r = (fieldType: string, fieldName: string, value?: unknown, extra: Partial<SmartflowFieldRecord> = {}): SmartflowFieldRecord => ({
  fieldType,
  fieldName,
  value,
  mode: 'read',
  ...extra,
});
/**
 * Builds a field of the form and takes no value, because starting values stand in the template's
 * content under the field name, such as "EUR" for costImpactCurrency. The sender is the exception
 * and brings its person through extra. A renamed field therefore needs its key in the content
 * renamed as well.
 */
const w = (fieldType: string, fieldName: string, extra: Partial<SmartflowFieldRecord> = {}): SmartflowFieldRecord => ({
  fieldType,
  fieldName,
  mode: 'write',
  ...extra,
});
/**
 * More than 100 characters with blanks and umlauts, so the row that shows it cannot count on a
 * short name, and its encoded URL is longer still.
 */
const LONG = 'Abstimmungsprotokoll der Tragwerksplanung mit der technischen Gebäudeausrüstung zu Deckendurchbrüchen_Revision_07_final.pdf';

/** One step of a change order with every kind of display field. */
export const sampleMessage = {
  stepName: 'request',
  sfType: 'CO',
  fields: [
    r('sender', 'sender', person('p5', 'Jürgen Groß')),
    r('date', 'sent', '2026-03-02T10:15:00.000+0100'),
    r('recipients', 'to', [person('p1', 'Dana Demmler'), person('p4', 'Ольга Смирнова')]),
    r('recipients', 'cc', [person('p2', 'Anna Müller')]),
    r('targetDate', 'targetDate', '2026-03-20T00:00:00.000Z'),
    r('message', 'message', '<p>Bitte <b>prüfen</b>.</p><script>alert(1)</script>'),
    r('drawingAttachments', 'drawingsForApproval', [file('FAS-201', 'application/pdf', 'B/approved')], { name: 'Pläne zur Freigabe' }),
    r('attachments', 'attachments', [file(LONG, 'application/pdf', '3'), file('Foto_Stütze_C7.jpg', 'image/jpeg')]),
    r('category', 'trade', 'Rohbau;TGA', { name: 'Gewerk' }),
    r('text', 'location', 'Achse C/4, Decke über EG', { name: 'Ort' }),
    r('contract', 'contract', 'Los 03 – Rohbau'),
    r(
      'drawingStatus',
      'drawingStatus',
      [
        { value: 'approved', name: '', requestAttachment: file('FAS-201', 'application/pdf', 'B/approved'), responseAttachment: null },
        { value: 'reviseAndResubmit', name: '', requestAttachment: file('FAS-202', 'application/pdf', 'C/approved'), responseAttachment: file('FAS-202', 'application/pdf', 'D/approved') },
      ],
      { name: 'Prüfstatus' },
    ),
    r('composite', 'costImpact', undefined, {
      subFields: [r('money', 'contractPrice', '2450000'), r('money', 'previousChangeOrders', '86500'), r('text', 'costImpactCurrency', 'EUR')],
    }),
    r('composite', 'impactOnSchedule', undefined, {
      subFields: [r('radioGroup', 'impactOnScheduleRadio', 'yes'), r('text', 'impactOnScheduleText', '3 Wochen')],
    }),
    r('checkbox', 'confidential', true),
    r('identities', 'identities', []),
  ],
};

/** A creation template with every kind of input field. */
export const sampleForm = {
  template: {
    stepName: 'request',
    smartFlowType: 'CO',
    type: 'sample',
    content: {
      to: [`${BASE}/participant/p1`, 'mailto:bauleitung@extern.test'],
      cc: [],
      subject: '',
      message: '',
      attachments: [],
      drawingsForApproval: [],
      drawingStatus: [],
      confidential: false,
      costImpactCurrency: 'EUR',
    },
  },
  fields: [
    w('sender', 'sender', { value: person('p5', 'Jürgen Groß') }),
    w('recipients', 'to', { mandatory: true }),
    w('recipients', 'cc'),
    w('subject', 'subject', { mandatory: true }),
    w('targetDate', 'targetDate', { mandatory: true }),
    w('date', 'date'),
    w('message', 'message', { mandatory: true }),
    w('checkbox', 'confidential'),
    w('contract', 'contract', { possibleValues: [{ value: '0', name: 'no.contract' }, { value: 'L03', name: 'Los 03 – Rohbau' }], mandatory: true }),
    w('category', 'trade', { name: 'Gewerk', possibleValues: ['Rohbau', 'Fassade', 'TGA'].map((v) => ({ value: v, name: v })) }),
    w('text', 'location', { name: 'Ort' }),
    w('composite', 'costImpact', {
      subFields: [
        w('money', 'contractPrice', { mandatory: true }),
        w('money', 'previousChangeOrders'),
        w('money', 'currentContract', { readOnly: true }),
        w('money', 'priceAdjustment'),
        w('money', 'revisedPrice', { readOnly: true }),
        w('text', 'costImpactCurrency'),
      ],
    }),
    w('composite', 'impactOnSchedule', {
      subFields: [w('radioGroup', 'impactOnScheduleRadio', { possibleValues: [{ value: 'yes' }, { value: 'no' }] }), w('text', 'impactOnScheduleText')],
    }),
    w('drawingAttachments', 'drawingsForApproval', { name: 'Pläne zur Freigabe' }),
    w('drawingStatus', 'drawingStatus', { name: 'Prüfstatus', possibleValues: [{ value: 'approved' }, { value: 'rejected' }] }),
    w('attachments', 'attachments'),
  ],
};
