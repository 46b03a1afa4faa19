// Smartflows of the sample projects: process types in their groups with creation templates, the
// step templates behind each action, and running, finished and withdrawn instances whose messages
// are lists of typed fields. Field values are stored in answer form (links as `Link`s).
import { link, type Link } from '../lib/links';
import { person } from './people';
import { stamp, type Clock } from './time';
import { revisionWithStatus, STATUSES } from './drawings';
import type { Doc, DrawingRevision, FieldRecord, ProcessType, RefTarget, SfMessage, Smartflow, Template, Thread } from './types';

/**
 * Strings that `processTypes` puts into the `group` of each type. Types can share one: RFI and
 * MEMO both carry `communication`. The short list of types uses only `communication` and
 * `quality`; the other four appear only in the full list.
 */
export const GROUP = {
  communication: 'smartflows.group.communication',
  request: 'smartflows.group.request',
  approval: 'smartflows.group.approval',
  quality: 'smartflows.group.quality',
  change: 'smartflows.group.change',
  review: 'smartflows.group.review',
};

/**
 * Makes a field of a form still to be filled in. `extra` is spread last, so it can also replace
 * the mode or the name. The spread is shallow: a list such as `TRADES` is the same array in each
 * template that takes it, and changing it in one place changes it in all of them.
 */
const w = (fieldType: string, fieldName: string, extra: Partial<FieldRecord> = {}): FieldRecord => ({ fieldType, fieldName, mode: 'write', ...extra });

const TRADES = ['Rohbau', 'Fassade', 'TGA', 'Elektro', 'Trockenbau', 'Außenanlagen'].map((v) => ({ value: v, name: v }));
/**
 * The forms offer these as value and name pairs, while the finished request in `co1` stores the
 * name, "Los 03 – Rohbau", and not "L03". An empty `contract` in a template's content matches none
 * of the entries.
 */
const CONTRACTS = [
  { value: '0', name: 'no.contract' },
  { value: 'L03', name: 'Los 03 – Rohbau' },
  { value: 'L09', name: 'Los 09 – Fassade Pfosten-Riegel' },
  { value: 'L23', name: 'Los 23 – Heizung' },
];
const YES_NO = [{ value: 'yes' }, { value: 'no' }];
/**
 * The verdict on a request as a whole, held in its `status` field. The verdict on a single drawing
 * is kept apart from it, in `drawingStatus`, which draws on `STATUSES`.
 */
const APPROVAL = [
  { value: 'approved', name: 'Genehmigt' },
  { value: 'rejected', name: 'Abgelehnt' },
];

/** The common fields of a request and their empty content. */
function request(extra: FieldRecord[], content: Record<string, unknown> = {}, to: Partial<FieldRecord> = {}): Omit<Template, 'id' | 'name'> {
  // The extra fields land between the message and the attachments. `to` only adjusts the
  // recipients field, for example with `singleRecipient`; being spread after `mandatory`, it could
  // override that as well. `targetDate` and `identities` have no entry in the base content, so a
  // form starts without a value for them unless the caller passes one.
  const fields = [
    w('recipients', 'to', { mandatory: true, ...to }),
    w('recipients', 'cc'),
    w('subject', 'subject', { mandatory: true }),
    w('targetDate', 'targetDate', { mandatory: true }),
    w('message', 'message', { mandatory: true }),
    ...extra,
    w('attachments', 'attachments'),
    w('checkbox', 'confidential'),
    w('identities', 'identities'),
  ];
  // The caller's content is spread last and replaces whole entries: the standard RFI passes `cc`
  // with p10 and loses the empty list. The arrays are new on each call, so no two templates share
  // their content.
  return { stepName: 'request', fields, content: { to: [], cc: [], subject: '', message: '', attachments: [], confidential: false, ...content } };
}

/**
 * `base` is the path prefix of one component, as in "/rest/project/1001". Each call builds new
 * type objects, and `nextReferenceNumber` compares types by identity, so a component's smartflows
 * have to point at the very objects in its own `processTypes`.
 */
export function processTypes(base: string, full: boolean): ProcessType[] {
  // The link contains the component's prefix, which is one reason why the list is built per
  // component and not once for all.
  const p = (id: string) => link(`${base}/participant/${id}`);
  const types: ProcessType[] = [
    {
      code: 'RFI',
      fullName: 'Request for Information (RFI)',
      group: GROUP.communication,
      templates: [
        { id: 't1', name: 'Standard', ...request([w('category', 'trade', { possibleValues: TRADES }), w('text', 'location')], { cc: [p('p10')], trade: '', location: '' }) },
        { id: 't2', name: 'Mit Vertragsbezug', ...request([w('contract', 'contract', { possibleValues: CONTRACTS, mandatory: true })], { contract: '' }, { singleRecipient: true }) },
      ],
    },
    {
      code: 'MEMO',
      fullName: 'Aktennotiz',
      group: GROUP.communication,
      templates: [
        {
          id: 't1',
          stepName: 'request',
          fields: [w('recipients', 'to', { mandatory: true, createOneSfPerRecipient: true }), w('subject', 'subject', { mandatory: true }), w('message', 'message'), w('attachments', 'attachments')],
          content: { to: [], subject: '', message: '', attachments: [] },
        },
      ],
    },
    {
      code: 'NCR',
      fullName: 'Mängelanzeige (NCR)',
      group: GROUP.quality,
      templates: [
        {
          id: 't1',
          name: 'Standard',
          ...request(
            [
              w('radioGroup', 'cause', { possibleValues: [{ value: 'workmanship', name: 'Ausführungsmangel' }, { value: 'material', name: 'Materialfehler' }, { value: 'design', name: 'Planungsfehler' }] }),
              w('category', 'locationCategory', { possibleValues: ['UG', 'EG', '1. OG', '2. OG', 'DG'].map((v) => ({ value: v, name: v })) }),
              w('text', 'location'),
            ],
            { cause: '', locationCategory: '', location: '' },
          ),
        },
      ],
    },
  ];
  // The short list ends here with RFI, MEMO and NCR. `mainSmartflows` also needs DAR and CO, so a
  // component that gets those instances must ask for the full list of seven.
  if (!full) return types;
  return [
    ...types,
    {
      code: 'TASK',
      fullName: 'Aufgabe',
      group: GROUP.request,
      templates: [{ id: 't1', name: 'Aufgabe', ...request([], {}, { singleRecipient: true, noExternal: true }) }],
    },
    {
      code: 'DAR',
      fullName: 'Dokumentenfreigabe (DAR)',
      group: GROUP.approval,
      templates: [
        {
          id: 't1',
          name: 'Planfreigabe',
          ...request([w('drawingAttachments', 'drawingsForApproval', { mandatory: true }), w('category', 'trade', { possibleValues: TRADES }), w('text', 'location')], { drawingsForApproval: [], trade: '', location: '' }, { singleRecipient: true }),
        },
      ],
    },
    {
      code: 'CO',
      fullName: 'Change Order / Nachtrag',
      group: GROUP.change,
      templates: [
        {
          id: 't1',
          name: 'Nachtrag',
          ...request(
            [
              w('contract', 'contract', { possibleValues: CONTRACTS }),
              w('composite', 'costImpact', {
                subFields: [
                  w('money', 'contractPrice', { mandatory: true }),
                  w('money', 'previousChangeOrders'),
                  w('money', 'currentContract', { readOnly: true }),
                  w('money', 'priceAdjustment', { mandatory: true }),
                  w('money', 'revisedPrice', { readOnly: true }),
                  w('text', 'costImpactCurrency'),
                ],
              }),
              w('composite', 'impactOnSchedule', { subFields: [w('radioGroup', 'impactOnScheduleRadio', { possibleValues: YES_NO }), w('text', 'impactOnScheduleText')] }),
            ],
            { contract: '', contractPrice: '', previousChangeOrders: '', currentContract: '', priceAdjustment: '', revisedPrice: '', costImpactCurrency: 'EUR', impactOnScheduleRadio: '', impactOnScheduleText: '' },
          ),
        },
        {
          // every field type a request form can hold
          id: 't2',
          name: 'Nachtrag mit Plänen',
          ...request(
            [
              w('date', 'date'),
              w('category', 'trade', { name: 'Gewerk', possibleValues: TRADES, mandatory: true }),
              w('text', 'location', { name: 'Ort' }),
              w('text', 'costAllocation'),
              w('contract', 'contract', { possibleValues: CONTRACTS }),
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
              w('composite', 'impactOnSchedule', { subFields: [w('radioGroup', 'impactOnScheduleRadio', { possibleValues: YES_NO }), w('text', 'impactOnScheduleText')] }),
              w('drawingAttachments', 'drawingsForApproval', { name: 'Pläne zur Freigabe' }),
            ],
            { trade: '', location: '', costAllocation: '', contract: '', contractPrice: '', previousChangeOrders: '', currentContract: '', priceAdjustment: '', revisedPrice: '', costImpactCurrency: 'EUR', impactOnScheduleRadio: '', impactOnScheduleText: '', drawingsForApproval: [] },
          ),
        },
      ],
    },
    {
      code: 'RFR',
      fullName: 'Review request',
      group: GROUP.review,
      templates: [{ id: 't1', name: 'Review', ...request([w('attachments', 'reviewDocuments')], { reviewDocuments: [] }) }],
    },
  ];
}

/** Field values in answer form. */
export class SfValues {
  /**
   * Each link starts with this prefix: with "/rest/project/1001", participant p5 is found at
   * "/rest/project/1001/participant/p5". An instance therefore serves one component only.
   */
  constructor(private readonly base: string) {}

  /**
   * Builds the link from the id alone, without looking the person up; `recipient` does the
   * look-up.
   */
  participant(id: string): Link {
    return link(`${this.base}/participant/${id}`);
  }

  /**
   * Answer form of someone in the project. `properties` and `touch` lead to the same participant
   * address, and `active` comes from the person's record.
   */
  recipient(id: string) {
    const x = person(id);
    return { name: x.name, 'e-mail': x.email, properties: this.participant(id), active: x.active, touch: this.participant(id) };
  }

  /**
   * Someone known only by an e-mail address: the address doubles as the name, and there are no
   * participant links because there is no id to build them from.
   */
  external(email: string) {
    return { name: email, 'e-mail': email, active: true };
  }

  /**
   * Needs at least one entry in `versions`, since the last one supplies `versionInfo`. A forbidden
   * document keeps its `contents` link but has an empty string in the second link field.
   * `claimedSize` wins over the real size whenever it is set, even when it is 0.
   */
  doc(d: Doc) {
    const contents = link(`${this.base}/document/${d.id}/contents`);
    return {
      contents,
      tmpHackContentsWithCredRef: d.forbidden ? '' : contents,
      name: d.name,
      displayName: d.name,
      versionInfo: d.versions[d.versions.length - 1].version,
      mimeType: d.mimeType,
      size: d.claimedSize ?? d.size,
    };
  }

  /**
   * The same shape as a document, so both can stand in attachment lists. Name, state and size are
   * copied at the time of the call, which is why `createDataset` runs `addDrawingEdgeCases` before
   * it makes the smartflows. Index C with the status `rejected` gives "C/Abgelehnt".
   */
  drawing(r: DrawingRevision) {
    const contents = link(`${this.base}/drawing/${r.drawing.id}/revision/${r.id}/contents`);
    return {
      contents,
      tmpHackContentsWithCredRef: contents,
      name: r.drawing.name,
      displayName: r.drawing.name,
      versionInfo: revisionWithStatus(r),
      mimeType: 'application/pdf',
      size: r.size,
    };
  }

  /**
   * An uploaded file has no version to show, so `versionInfo` stays empty. Type and size are
   * passed through as the caller states them.
   */
  upload(id: string, filename: string, mimeType: string, size: number) {
    const contents = link(`${this.base}/attachment/${id}/contents`);
    return { contents, tmpHackContentsWithCredRef: contents, name: filename, displayName: filename, versionInfo: '', mimeType, size };
  }
}

/**
 * Counterpart of `w` for a message already sent: the field carries its value. A composite passes
 * `undefined` here and keeps its values in `subFields`.
 */
const r = (fieldType: string, fieldName: string, value: unknown, extra: Partial<FieldRecord> = {}): FieldRecord => ({ fieldType, fieldName, value, mode: 'read', ...extra });

/**
 * Short form of one message, which `SmartflowFactory.message` expands. `from`, `to` and `cc` hold
 * participant ids, not names or links.
 */
interface Step {
  step: string;
  from: string;
  at: number;
  /**
   * Leaving this out drops the field from the message, as in the closing step of `rfi9`; an empty
   * list would still produce a field without recipients.
   */
  to?: string[];
  cc?: string[];
  /**
   * Compared with `undefined` and not tested for truth, so a time of 0 would still count as a due
   * date.
   */
  due?: number;
  fields?: FieldRecord[];
}

/** Builds instances for one component. */
export class SmartflowFactory {
  readonly v: SfValues;

  /**
   * `types` must be the list stored on the component, because the instances keep references to its
   * objects. `createDataset` passes the same `nextId` counter that numbers the threads, so a
   * thread and a smartflow of one component never get the same activity number.
   */
  constructor(
    base: string,
    private readonly clock: Clock,
    private readonly types: ProcessType[],
    private readonly nextId: () => number,
  ) {
    this.v = new SfValues(base);
  }

  message(s: Step): SfMessage {
    // Sender and sent date come first in every message, whatever the step leaves out. `smartflow`
    // relies on that when it inserts the subject by position.
    const fields: FieldRecord[] = [
      r('sender', 'sender', this.v.recipient(s.from)),
      r('date', 'sent', stamp(s.at)),
      ...(s.to ? [r('recipients', 'to', s.to.map((id) => this.v.recipient(id)))] : []),
      ...(s.cc ? [r('recipients', 'cc', s.cc.map((id) => this.v.recipient(id)))] : []),
      ...(s.due !== undefined ? [r('targetDate', 'targetDate', stamp(s.due))] : []),
      ...(s.fields ?? []),
    ];
    // Sender and dates are kept a second time outside the fields, as plain id and numbers, so that
    // code such as `stepTemplate` can read them without searching the field list.
    return { stepName: s.step, sender: s.from, date: s.at, fields, dueDate: s.due };
  }

  /**
   * The first step is the request and must exist: an empty list fails at `messages[0]`. The other
   * steps follow in the order given; nothing sorts them by time.
   */
  smartflow(code: string, number: number, subject: string, steps: Step[], opts: Partial<Smartflow> = {}): Smartflow {
    const type = this.types.find((t) => t.code === code);
    // A code missing from the component's list stops the build of the sample data instead of
    // leaving an instance without a type.
    if (!type) throw new Error(`no process type ${code}`);
    const messages = steps.map((s) => this.message(s));
    // Position 2 is right behind sender and sent date, so the request of `rfi12` reads sender,
    // sent, subject, to, cc, target date and then its own fields. Later messages get no subject
    // field.
    messages[0].fields.splice(2, 0, r('subject', 'subject', subject));
    // Number 12 of RFI becomes "RFI-0012"; `nextReferenceNumber` reads the digits behind the last
    // hyphen, so that format has to stay. With RFI 12, 9 and 13 present, the next one is 14.
    // `opts` comes last and overrides the defaults, whose arrays are new for each instance and can
    // be filled separately.
    return {
      kind: 'smartflow',
      id: this.nextId(),
      type,
      referenceNumber: `${code}-${String(number).padStart(4, '0')}`,
      subject,
      priority: 'Normal',
      messages,
      actions: [],
      withdrawn: false,
      withdrawReason: '',
      finished: false,
      accepted: false,
      unread: false,
      reviews: [],
      referencedBy: [],
      replies: [],
      enquiries: [],
      ...opts,
    };
  }
}

/**
 * Wraps each line in a paragraph and joins them without a separator. Nothing is escaped, which is
 * how the bold text in `rfi12` stays markup.
 */
const html = (...lines: string[]) => lines.map((l) => `<p>${l}</p>`).join('');

/**
 * Expects a factory with the full list of types and at least nine threads, since index 8 is used
 * below. It also writes references into the threads it is given. The order of creation decides the
 * activity numbers, and `linkDrawings` takes the first entry of the result, `rfi12`, for the first
 * drawing.
 */
export function mainSmartflows(f: SmartflowFactory, clock: Clock, doc: (name: string) => Doc, revisions: DrawingRevision[], threads: Thread[]): Smartflow[] {
  const v = f.v;
  // Counts days back from the clock, so a larger number is earlier, with nine as the default hour.
  // Due dates still to come use `clock.ahead` instead.
  const d = (days: number, h = 9) => clock.day(days, h);
  // An open request passed on once: p5 asks p4, who delegates to p7. "TGA;Rohbau" holds two trades
  // in one string, parted by a semicolon. Each of the `actions` has a matching case in
  // `stepTemplate`.
  const rfi12 = f.smartflow(
    'RFI',
    12,
    'Durchbruch Decke über EG, Achse C/4',
    [
      {
        step: 'request', from: 'p5', at: d(6, 10), to: ['p4'], cc: ['p1', 'p2'], due: clock.ahead(3),
        fields: [
          r('message', 'message', html('Für die Lüftungsleitung DN 400 benötigen wir einen Durchbruch 60 × 40 cm in der Decke über EG.', 'Bitte um <b>statische Freigabe</b> bis Ende der Woche.')),
          r('category', 'trade', 'TGA;Rohbau'),
          r('text', 'location', 'Achse C/4, Decke über EG'),
          r('attachments', 'attachments', [v.doc(doc('Abstimmungsprotokoll der Tragwerksplanung mit der technischen Gebäudeausrüstung zu Deckendurchbrüchen im 2. Obergeschoss – Revision 07 final.pdf')), v.doc(doc('Nachtragsbewertung – vertraulich.pdf'))]),
          r('checkbox', 'confidential', false),
          r('identities', 'identities', []),
        ],
      },
      { step: 'delegation', from: 'p4', at: d(5, 15), to: ['p7'], fields: [r('message', 'message', html('Bitte durch den Prüfingenieur bestätigen lassen.'))] },
    ],
    { actions: ['reply', 'documentReply', 'delegate', 'withdraw'], unread: true, priority: 'High' },
  );
  // A complete run: asked 30 days ago, due 23 days ago, answered 26 days ago and closed a day
  // after the answer. `finished`, `finishedDate` and `accepted` are set by hand to agree with the
  // messages; nothing derives them.
  const rfi9 = f.smartflow(
    'RFI',
    9,
    'Anschlussdetail Attika',
    [
      { step: 'request', from: 'p6', at: d(30), to: ['p2'], due: d(23), fields: [r('message', 'message', html('Which parapet flashing detail applies on axis 9?')), r('attachments', 'attachments', [v.doc(doc('Mängel Attika Achse 7.jpg'))])] },
      { step: 'response', from: 'p2', at: d(26), to: ['p6'], fields: [r('message', 'message', html('Detail 7.3 gilt auch für Achse 9.')), r('radioGroup', 'accept', 'yes', { possibleValues: YES_NO })] },
      { step: 'close', from: 'p6', at: d(25), fields: [r('message', 'message', html('Thanks, closed.'))] },
    ],
    { finished: true, finishedDate: d(25), accepted: true },
  );
  // Takes revisions, not drawings. FAS is every fifth drawing, so the first are w5 with one
  // revision and w10 with two, and the three picked are w5 r1, w10 r1 and w10 r2.
  const fas = revisions.filter((x) => x.drawing.discipline === 'FAS').slice(0, 3);
  // The response has one `drawingStatus` row per requested revision, in the same order: the second
  // is to be revised, and only the third comes back with an attachment, the others with null. The
  // `status` of the whole request is a separate field.
  const dar4 = f.smartflow(
    'DAR',
    4,
    'Freigabe Werkpläne Fassade Nord',
    [
      {
        step: 'request', from: 'p6', at: d(12), to: ['p2'], cc: ['p1'], due: d(2),
        fields: [r('message', 'message', html('Bitte um Freigabe der Werkpläne der Nordfassade.')), r('drawingAttachments', 'drawingsForApproval', fas.map((x) => v.drawing(x))), r('attachments', 'attachments', [])],
      },
      {
        step: 'response', from: 'p2', at: d(4), to: ['p6'],
        fields: [
          r('drawingStatus', 'drawingStatus', fas.map((x, i) => ({ value: i === 1 ? 'reviseAndResubmit' : 'approved', name: '', requestAttachment: v.drawing(x), responseAttachment: i === 2 ? v.drawing(x) : null }))),
          r('message', 'message', html('Plan 2 bitte überarbeiten, siehe Anmerkungen.')),
          r('radioGroup', 'status', 'approved', { possibleValues: APPROVAL }),
        ],
      },
    ],
    { actions: ['reply', 'review', 'resubmit', 'finish'] },
  );
  // A withdrawn instance: it has a reason with markup and an end date, while `finished` keeps its
  // default of false.
  const ncr2 = f.smartflow(
    'NCR',
    2,
    'Betondeckung unterschritten – Stütze C7',
    [{ step: 'request', from: 'p10', at: d(20), to: ['p8'], due: d(13), fields: [r('message', 'message', html('Betondeckung an Stütze C7 nur 2,5 cm statt 3,5 cm.')), r('radioGroup', 'cause', 'workmanship', { possibleValues: [{ value: 'workmanship', name: 'Ausführungsmangel' }] }), r('text', 'location', 'Stütze C7, UG')] }],
    { withdrawn: true, withdrawReason: '<p>Doppelt erfasst, siehe <b>NCR-0003</b>.</p>', finishedDate: d(18) },
  );
  // The amounts are strings and nothing computes them, so they have to be kept consistent by hand:
  // 2450000 + 86500 = 2536500 for the current contract, and + 184000 = 2720500 for the revised
  // price.
  const co1 = f.smartflow(
    'CO',
    1,
    'Mehrkosten Gründung – Nachtrag 7',
    [
      {
        step: 'request', from: 'p8', at: d(9), to: ['p1'], cc: ['p18'], due: clock.ahead(10),
        fields: [
          r('message', 'message', html('Wegen des angetroffenen Schichtenwassers sind zusätzliche Wasserhaltungsmaßnahmen erforderlich.')),
          r('contract', 'contract', 'Los 03 – Rohbau'),
          r('text', 'costAllocation', 'Los 03 <Rohbau> & "Wasserhaltung" <img src=x onerror="alert(1)">'),
          r('composite', 'costImpact', undefined, {
            subFields: [
              r('money', 'contractPrice', '2450000'),
              r('money', 'previousChangeOrders', '86500'),
              r('money', 'currentContract', '2536500'),
              r('money', 'priceAdjustment', '184000'),
              r('money', 'revisedPrice', '2720500'),
              r('text', 'costImpactCurrency', 'EUR'),
            ],
          }),
          r('composite', 'impactOnSchedule', undefined, { subFields: [r('radioGroup', 'impactOnScheduleRadio', 'yes', { possibleValues: YES_NO }), r('text', 'impactOnScheduleText', '3 Wochen')] }),
          r('attachments', 'attachments', [v.doc(doc('Baugenehmigung_Bescheid.pdf'))]),
        ],
      },
    ],
    { actions: ['reply', 'finish', 'withdraw'], priority: 'High', unread: true },
  );
  // The part appended behind `html` is raw markup with an image handler, a script and a script
  // link, so a screen showing this message has to cope with active content in a rich text field.
  const memo15 = f.smartflow(
    'MEMO',
    15,
    'Aktennotiz Begehung Tiefgarage',
    [{ step: 'request', from: 'p10', at: d(2, 16), to: ['p1', 'p22'], fields: [r('message', 'message', html('Begehung mit dem Bauamt ohne Beanstandungen.') + '<img src="x" onerror="alert(1)"><script>alert(2)</script><a href="javascript:alert(3)">Protokoll</a>'), r('checkbox', 'confidential', true)] }],
    { actions: ['reply'] },
  );
  const rfi13 = f.smartflow(
    'RFI',
    13,
    'Nachfrage zu RFI-0012: Brandschutzklappen',
    [{ step: 'request', from: 'p4', at: d(3, 11), to: ['p5'], due: clock.ahead(6), fields: [r('message', 'message', html('Sind im Durchbruch Brandschutzklappen vorgesehen?'))] }],
    { actions: ['reply', 'withdraw'] },
  );
  // References are set only now because the instances point at each other: `rfi12.replies` needs
  // `rfi13`, and `rfi13.replyTo` needs `rfi12`. The objects thus form cycles and cannot be passed
  // to `JSON.stringify` as they are. The thread indexes depend on the order in which `mainThreads`
  // returns its list.
  const longThread = threads[8];
  rfi12.inReferenceTo = { thread: longThread };
  rfi12.referencedBy = [{ thread: threads[0] }];
  rfi12.replies = [{ smartflow: rfi13 }];
  // One end of a pair; `dar4.reviewFor` below is the other. Both ends are written by hand, so a
  // change to one needs the same change to the other.
  rfi12.reviews = [{ smartflow: dar4 }];
  // The second enquiry has an empty name, so the e-mail address is all there is to identify the
  // person asked.
  rfi12.enquiries = [
    { topic: 'Rückfrage Lüftungsplaner', name: 'Anna Müller', email: 'a.mueller@tragwerk-mueller.test', status: 'beantwortet', sent: d(4) },
    { topic: 'Rückfrage Hersteller Brandschutzklappen', name: '', email: 'technik@klappen-hersteller.test', status: 'offen', sent: d(3) },
  ];
  rfi13.replyTo = { smartflow: rfi12 };
  rfi13.inReferenceTo = { smartflow: rfi12 };
  // The flag sits on this reference and not on `co1`, which stays an ordinary instance for whoever
  // reaches it another way.
  rfi13.referencedBy = [{ smartflow: co1, noAccess: true } as RefTarget];
  dar4.reviewFor = { smartflow: rfi12 };
  dar4.inReferenceTo = { smartflow: rfi9 };
  // Replaces whatever list the thread had instead of adding to it.
  threads[0].referencedBy = [{ smartflow: rfi12 }, { smartflow: dar4 }];
  threads[6].inReferenceTo = { smartflow: dar4 };
  threads[6].enquiry = { smartflow: rfi9 };
  return [rfi12, rfi9, dar4, ncr2, co1, memo15, rfi13];
}

/** The templates behind a smartflow's actions, made for the instance at hand. */
export function stepTemplate(s: Smartflow, action: string, v: SfValues): Omit<Template, 'id'> | undefined {
  // Replies go to the sender of the first message, not of the latest: for `rfi12` that is p5,
  // although p4 wrote the delegation. An instance without messages would fail here.
  const request = s.messages[0];
  const requester = request.sender;
  // A request without this field gives an empty list, so the code below can map over it for any
  // type.
  const reqDrawings = (request.fields.find((x) => x.fieldName === 'drawingsForApproval')?.value as { contents: Link }[] | undefined) ?? [];
  // The ampersand has to be replaced before the angle bracket; the other way round, the ampersand
  // of a fresh `&lt;` would be escaped again. The result goes into message fields, which hold
  // markup, while `resubmit` puts the subject into its own field unchanged.
  const quote = `<p>Bezug: ${s.referenceNumber} – ${s.subject.replace(/&/g, '&amp;').replace(/</g, '&lt;')}</p>`;
  // Read-only because the content already names the requester; used by both kinds of reply.
  const to = w('recipients', 'to', { readOnly: true, mandatory: true });
  switch (action) {
    case 'reply': {
      // What the answer has to decide depends on the type: DAR asks for a state per drawing and an
      // overall verdict, CO for the verdict alone, RFI for yes or no. The remaining types get only
      // the common fields.
      const extra: FieldRecord[] =
        s.type.code === 'DAR'
          ? [
              w('drawingStatus', 'drawingStatus', { possibleValues: STATUSES.map(([value]) => ({ value })), mandatory: true }),
              w('drawingAttachments', 'drawingsForApproval'),
              w('radioGroup', 'status', { possibleValues: APPROVAL }),
            ]
          : s.type.code === 'CO'
            ? [w('radioGroup', 'status', { possibleValues: APPROVAL })]
            : s.type.code === 'RFI'
              ? [w('radioGroup', 'accept', { possibleValues: YES_NO })]
              : [];
      // A DAR answer starts with one row per requested drawing, set to `notReviewed` and tied to
      // the request by its contents link; `dar4` gives three rows. Other types get none of these
      // three entries.
      return {
        name: 'Antwort',
        stepName: 'response',
        fields: [to, w('message', 'message', { mandatory: true }), ...extra, w('attachments', 'attachments')],
        content: {
          to: [v.participant(requester)],
          message: quote,
          attachments: [],
          ...(s.type.code === 'DAR' ? { drawingsForApproval: [], drawingStatus: reqDrawings.map((x) => ({ requestAttachment: { contents: x.contents }, value: 'notReviewed' })), status: '' } : {}),
        },
      };
    }
    // Unlike the plain reply, it asks for a date and starts with an empty message, without the
    // quote.
    case 'documentReply':
      return {
        name: 'Dokumentierte Antwort',
        stepName: 'response',
        fields: [w('date', 'date', { mandatory: true }), to, w('message', 'message', { mandatory: true }), w('attachments', 'attachments')],
        content: { to: [v.participant(requester)], message: '', attachments: [] },
      };
    // Here the recipient is open to choice but limited to one, and the step name matches the
    // second message of `rfi12`.
    case 'delegate':
      return {
        name: 'Weiterleitung',
        stepName: 'delegation',
        fields: [w('recipients', 'to', { mandatory: true, singleRecipient: true }), w('recipients', 'cc'), w('message', 'message'), w('targetDate', 'targetDate')],
        content: { to: [], cc: [], message: '' },
      };
    case 'review':
      return { name: 'Prüfung', stepName: 'review', fields: [w('recipients', 'to', { mandatory: true }), w('message', 'message')], content: { to: [], message: '' } };
    case 'resubmit':
      // The step is named `request` again, as it puts the matter forward anew. The two recipients
      // are fixed ids and not read from the instance.
      return {
        name: 'Erneut vorlegen',
        stepName: 'request',
        fields: [w('recipients', 'to', { mandatory: true }), w('subject', 'subject', { mandatory: true }), w('message', 'message'), w('drawingAttachments', 'drawingsForApproval'), w('attachments', 'attachments')],
        // one of the people of the first request has left the project: the form drops and announces him
        content: { to: [v.participant('p2'), v.participant('p17')], subject: s.subject, message: quote, drawingsForApproval: [], attachments: [] },
      };
    case 'finish':
      return { name: 'Abschließen', stepName: 'close', fields: [w('message', 'message')], content: { message: '' } };
    case 'withdraw':
      return { name: 'Zurückziehen', stepName: 'withdraw', fields: [w('message', 'withdrawReason', { mandatory: true })], content: { withdrawReason: '' } };
    // An unknown action yields `undefined` for the caller to handle. The function does not consult
    // `s.actions`, so a known action gets its template even if this instance does not offer it.
    default:
      return undefined;
  }
}
