import ko from 'knockout';
import { describe, expect, it, vi } from 'vitest';
import { appHooks } from '../appHooks';
import { DateTimeUtils } from '../DateTimeUtils';
import { Attachment } from './Attachment';
import { DrawingStatus } from './DrawingStatus';
import { MessageSmartflow } from './MessageSmartflow';
import { MSmartflow } from './MSmartflow';
import { MSmartflowCreator } from './MSmartflowCreator';
import { Recipient } from './Recipient';
import { Reference } from './Reference';
import type { SmartflowFieldRecord } from './SmartflowField';
import details from '../../../fixtures/smartflowDetails.json';
import template from '../../../fixtures/smartflowTemplates.json';

/** Display objects as the smartflow code makes them: enough for the models to read. */
function displayTemplates(fields: readonly SmartflowFieldRecord[]) {
  // Gives one object per record in the same order. Type and name are functions because the model
  // calls `fieldType?.()` to find a field; `targetDate` is a plain string here, which the model's
  // `ko.unwrap` takes as well as an observable.
  return fields.map((f) => ({
    fieldType: () => f.fieldType ?? '',
    fieldName: () => f.fieldName ?? '',
    targetDate: f.fieldType === 'targetDate' ? DateTimeUtils.dueDateFormat(f.value as string) : undefined,
  }));
}

/** The data service's road: sfType into every message, then the messages. */
function load(answer: object): MSmartflow {
  // The constructor looks at the answer's messages only to choose the icon and leaves its own
  // `messages` empty.
  const smartflow = new MSmartflow(answer);
  // `sfType` comes after the spread, so the smartflow's type wins over a member of that name in
  // the message.
  const messages = ((answer as { messages?: Record<string, unknown>[] }).messages ?? []).map(
    (m) => new MessageSmartflow({ ...m, sfType: (answer as { type?: string }).type }),
  );
  // This assignment fires the model's subscription, which reads the first message's `templates()`
  // at once. A test that needs display fields must therefore mock the hook before it calls `load`.
  smartflow.messages(messages);
  return smartflow;
}

describe('MSmartflow', () => {
  // The message steps come out in upper case, and an absent `reviewFor` becomes null, not an empty
  // reference.
  it('reads the details answer', () => {
    vi.spyOn(appHooks, 'messageSmartflowTemplates').mockImplementation(displayTemplates);
    const smartflow = load(details);
    expect(smartflow.referenceNumber()).toBe('QA-7');
    expect([smartflow.withdrawn(), smartflow.finished(), smartflow.finishedDate()]).toEqual([false, false, '']);
    expect(smartflow.actions()).toEqual([
      { name: 'reply', url: 'https://demo.vorlund.test/rest/smartflows/7001/actions/reply' },
      { name: 'withdraw', url: 'https://demo.vorlund.test/rest/smartflows/7001/actions/withdraw' },
    ]);
    expect(smartflow.finishedIconUrl()).toBe('img/icons/form_yellow_open.png');
    expect(smartflow.inReferenceTo()?.referenceNumber()).toBe('RFI-12');
    expect(smartflow.inReferenceTo()?.finishedIconUrl()).toBe('img/icons/form_yellow_closed.png');
    expect(smartflow.replies()[0].recipients()).toEqual(['Mira Kovač', 'Anna Schäfer']);
    expect(smartflow.replies()[0].finishedIconUrl()).toBe('img/icons/icon_envelope_closed.png');
    expect(smartflow.reviewFor()).toBeNull();
    expect(smartflow.messages().map((m) => m.stepName())).toEqual(['REQUEST', 'PARTIALRESPONSE']);
    expect(smartflow.messages()[0].sfType()).toBe('RFI');
  });

  // The date is taken from the display object of the first message's target-date field. The
  // enquiry shows the same `Mar 20, 2024` because the model copies the smartflow's due date into
  // each enquiry it lists.
  it('takes the due date from the first message and lists enquiries with it', () => {
    vi.spyOn(appHooks, 'messageSmartflowTemplates').mockImplementation(displayTemplates);
    const smartflow = load(details);
    expect(smartflow.dueDate()).toBe('Mar 20, 2024');
    expect(smartflow.enquiries().map((e) => [e.name(), e.dueDate(), e.details()])).toEqual([
      ['Peter Nowak', 'Mar 20, 2024', ''],
    ]);
    expect(smartflow.isReferencesTabVisible()).toBe(true);
  });

  it('lists no enquiries when the first message has no target date', () => {
    vi.spyOn(appHooks, 'messageSmartflowTemplates').mockImplementation(displayTemplates);
    // Cloned because the imported fixture is one object shared by the whole file, and the next
    // line replaces the first message's fields.
    const answer = structuredClone(details) as { messages: { fields: SmartflowFieldRecord[] }[] };
    answer.messages[0].fields = answer.messages[0].fields.filter((f) => f.fieldType !== 'targetDate');
    const smartflow = load(answer);
    // The answer still holds its enquiry. Without a target date the subscription clears both the
    // due date and the list, so the enquiry is not shown.
    expect(smartflow.dueDate()).toBe('');
    expect(smartflow.enquiries()).toEqual([]);
  });

  // A single reference counts by being there, a list only when it has an entry: `reviews: []`
  // leaves the panel hidden. No row has messages, so enquiries play no part here.
  it.each([
    [{}, false],
    [{ replies: [{ topic: 'x' }] }, true],
    [{ reviewFor: { topic: 'x' } }, true],
    [{ reviews: [] }, false],
  ])('references panel for %j: %s', (answer, visible) => {
    expect(load(answer).isReferencesTabVisible()).toBe(visible);
  });

  it('has every default when built from an empty record', () => {
    const smartflow = new MSmartflow({ withdrawn: true, finished: true, finishedDate: '2024-03-01', withdrawReason: '<p>Doppelt&nbsp;angelegt</p>' });
    // The reason is turned from HTML into plain text: the non-breaking space becomes a blank and
    // the paragraph leaves a line break at the end.
    expect(smartflow.withdrawReason).toBe('Doppelt angelegt\r\n');
    expect(smartflow.finishedDate()).toBe('Mar 1, 2024');
    // Empty although the smartflow is finished, since the icon is chosen only for an answer that
    // has messages.
    expect(smartflow.finishedIconUrl()).toBe('');
    const empty = new MSmartflow();
    expect([empty.referenceNumber(), empty.withdrawn(), empty.actions(), empty.messages(), empty.dueDate()]).toEqual([
      '',
      false,
      [],
      [],
      '',
    ]);
  });
});

describe('MessageSmartflow', () => {
  // The label belongs to the step as the server spells it, `partialResponse`, while `stepName`
  // holds the upper-case form. The entry `'junk'` is no record and is dropped, which leaves one
  // field.
  it('upper-cases the step name and labels it by the server spelling', () => {
    const message = new MessageSmartflow({ stepName: 'partialResponse', fields: [{ fieldType: 'text' }, 'junk'] });
    expect(message.stepName()).toBe('PARTIALRESPONSE');
    expect(message.stepNameLabel()).toBe('Partial delivery');
    expect(message.fields()).toHaveLength(1);
    const delegation = new MessageSmartflow({ stepName: 'delegation' });
    expect([delegation.stepName(), delegation.stepNameLabel()]).toEqual(['DELEGATION', 'Delegation']);
  });

  it('rebuilds its display list when fields or step change', () => {
    const build = vi.spyOn(appHooks, 'messageSmartflowTemplates').mockImplementation(displayTemplates);
    const message = new MessageSmartflow({ stepName: 'request', sfType: 'RFI', fields: [{ fieldType: 'text' }] });
    // Keeps a live dependency on the display list. After `setStepName` the test looks at the
    // hook's last call without reading the list again, so something must be subscribed for the
    // rebuild to happen.
    const shown = ko.computed(() => message.templates().length);
    // The hook gets the step in upper case, whereas the creator below hands its factory the
    // template's own spelling, `request`.
    expect(build).toHaveBeenLastCalledWith([{ fieldType: 'text' }], 'RFI', 'REQUEST');
    message.setFields([{ fieldType: 'text' }, { fieldType: 'money' }]);
    expect(shown()).toBe(2);
    message.setStepName('response');
    expect(build).toHaveBeenLastCalledWith(expect.any(Array), 'RFI', 'RESPONSE');
    expect(message.stepNameLabel()).toBe('Response');
    shown.dispose();
  });
});

describe('MSmartflowCreator', () => {
  it('turns the template content into observables and makes one write field per record', () => {
    const made: { record: SmartflowFieldRecord; content: unknown; controller: unknown }[] = [];
    const factory = vi.spyOn(appHooks, 'generateTemplateByField').mockImplementation((record, sfType, step, mode) => {
      expect([sfType, step, mode]).toEqual(['RFI', 'request', 'write']);
      // Null means that there is no write field for this record; such a record must not leave a
      // gap in `templates`.
      if (record?.fieldType === 'identities') return null;
      const object = {
        fieldType: () => record?.fieldType ?? '',
        // Both setters use `entry`, which is declared further down. That works because they are
        // called only after the factory has returned the object, when `entry` has its value.
        setNavigationController: (c: unknown) => (entry.controller = c),
        setContent: (c: unknown) => (entry.content = c),
      };
      const entry = { record: record!, content: undefined as unknown, controller: undefined as unknown };
      made.push(entry);
      return object;
    });
    const controller = { className: 'NCCommunication' };
    const creator = new MSmartflowCreator(template, controller);
    expect(factory).toHaveBeenCalledTimes(template.fields.length);
    expect(creator.templates().map((t) => t.fieldType?.())).toEqual([
      'subject',
      'recipients',
      'recipients',
      'targetDate',
      'checkbox',
      'attachments',
      'message',
      'composite',
    ]);
    // Compared by identity: all write fields must work on the one content object, so that a value
    // entered in one is there for the others and for the creator.
    expect(made.every((m) => m.content === creator.content() && m.controller === controller)).toBe(true);
    const content = creator.content() as Record<string, unknown>;
    expect(ko.isObservable(content.subject)).toBe(true);
    expect(ko.isObservableArray(content.to)).toBe(true);
    expect((content.to as ko.ObservableArray<string>)()).toEqual(template.template.content.to);
    // Sub-fields of a composite keep their members at the top level of the shared content.
    expect((content.costImpactCurrency as ko.Observable<string>)()).toBe('EUR');
    expect(content.costImpact).toBeUndefined();
    expect([creator.stepName, creator.smartFlowType(), creator.type()]).toEqual(['request', 'RFI', 'SmartFlow']);
    expect(creator.stepNameLabel()).toBe('Request');

    // The new field is both returned and found at index 0 of the list, as the same object. A
    // record that the factory answers with null gives null here too.
    const front = creator.createTemplateForField(0, { fieldType: 'sender', fieldName: 'sender' }, true);
    expect(creator.templates()[0]).toBe(front);
    expect(creator.createTemplateForField(0, { fieldType: 'identities' })).toBeNull();
  });

  // Content is an empty object and never undefined in these cases, so fields can look up members
  // without a check. The constructor also accepts no argument.
  it('gives an empty content object for a template without content', () => {
    const creator = new MSmartflowCreator({ template: { stepName: 'withdraw' }, fields: [] });
    expect(creator.content()).toEqual({});
    expect(creator.templates()).toEqual([]);
    expect(new MSmartflowCreator().stepName).toBe('');
  });
});

describe('smartflow values', () => {
  // Read while the tests are being collected, before any of them runs. If a fixture loses one of
  // these fields, the whole group fails to load, not just one test.
  const [requestFile] = details.messages[0].fields.find((f) => f.fieldType === 'attachments')!.value as object[];
  const statusEntry = (details.messages[1].fields.find((f) => f.fieldType === 'drawingStatus')!.value as object[])[0];

  it('Attachment derives its type, icon and full name', () => {
    const file = new Attachment(requestFile);
    expect([file.documentType(), file.iconURL(), file.fullName(), file.downloadURL]).toEqual([
      'pdf',
      'img/icons/icon_format_pdf.png',
      'Türliste 2',
      'https://demo.vorlund.test/rest/documents/3401/contents',
    ]);
    expect(file.tmpHackContents()).toContain('ref=a1');
    // Only a name is given, so the other members must fall back to empty values of their own type:
    // empty strings, 0 and false, not undefined.
    const locked = new Attachment({ name: 'x.pdf' });
    expect([locked.tmpHackContents(), locked.size(), locked.statusValue(), locked.hasRevisedDrawing()]).toEqual(['', 0, '', false]);
  });

  it('DrawingStatus holds its request and response files', () => {
    const status = new DrawingStatus(statusEntry);
    expect(status.value()).toBe('approved');
    expect(status.requestAttachment()?.versionInfo()).toBe('B/approved');
    expect(status.responseAttachment()?.contents()).toContain('/revisions/C/');
    // A missing file is null, which tells it apart from an attachment with empty members.
    const bare = new DrawingStatus({ value: 'notRelevant' });
    expect([bare.name(), bare.requestAttachment(), bare.responseAttachment()]).toEqual(['', null, null]);
  });

  it('Recipient defaults', () => {
    const r = new Recipient();
    expect([r.touch(), r.name(), r.active(), r.properties()]).toEqual(['', '', false, '']);
    expect(new Recipient({ name: 'Anna', active: true }).active()).toBe(true);
  });

  // Either sign is enough: the type `SmartFlow`, even without a number, or a reference number,
  // even on an `Activity`. An activity without a number is not a smartflow.
  it.each([
    [{ type: 'Activity', referenceNumber: 'QA-3' }, true],
    [{ type: 'SmartFlow' }, true],
    [{ type: 'Activity' }, false],
    [{}, false],
  ])('Reference %j counts as a smartflow: %s', (json, smartflow) => {
    expect(new Reference(json).isSmartFlow).toBe(smartflow);
  });

  it('Reference formats its dates and keeps defaults for missing keys', () => {
    const ref = new Reference({ sent: '2024-03-11T11:15:00.000+0100', dueDate: '2024-03-30T11:30:00.000+0100' });
    // The pattern fixes the day and the form but leaves the clock time open, as that can differ
    // with the time zone it is shown in.
    expect(ref.sent()).toMatch(/^Mar 11, 2024 \d{1,2}:\d{2} [AP]M$/);
    expect(ref.dueDate()).toBe('Mar 30, 2024');
    const empty = new Reference();
    // `withdrawn` defaults to an empty string here, unlike the boolean of the same name on
    // MSmartflow.
    expect([empty.topic(), empty.withdrawn(), empty.finished(), empty.finishedDate(), empty.recipients()]).toEqual([
      '',
      '',
      false,
      '',
      [],
    ]);
  });
});
