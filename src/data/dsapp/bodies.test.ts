/*
 * Pins the JSON text that a smartflow is submitted as. Each case builds content from observables,
 * models or plain values, serializes it and compares the parsed result. Two ways of choosing a
 * list's form are covered: by member name, and by a mark set on the list beforehand.
 */
import { describe, expect, it } from 'vitest';
import ko from 'knockout';
import { Attachment } from '../models/Attachment';
import { MContact } from '../models/MContact';
import { MDocument } from '../models/MDocument';
import { markSmartflowList, serializeSmartflowForSubmit } from './bodies';

/**
 * `extra` is spread last, so a case can replace the default type members, for instance with
 * observables. Parsing the text back shows what really survives serialization.
 */
const body = (content: Record<string, unknown>, extra: Record<string, unknown> = {}) =>
  JSON.parse(serializeSmartflowForSubmit({ content, smartFlowType: 'RFI', type: 'SmartFlow', stepName: 'request', ...extra })) as {
    content: Record<string, unknown>;
  } & Record<string, unknown>;

describe('smartflow body', () => {
  it('removes the mapping bookkeeping and unwraps value holders, also of the record', () => {
    const sent = body(
      { __ko_mapping__: { ignore: [] }, subject: ko.observable('S'), nested: { a: ko.observable(1) } },
      { smartFlowType: ko.observable('NCR'), type: ko.observable('SmartFlow'), __ko_mapping__: {} },
    );
    expect(sent).toEqual({ content: { subject: 'S', nested: { a: 1 } }, smartFlowType: 'NCR', type: 'SmartFlow', stepName: 'request' });
  });

  // The empty list sits in an observable array, so emptiness has to be judged on the unwrapped
  // value.
  it.each([
    ['absent', undefined],
    ['null', null],
    ['the empty text', ''],
    ['an empty list', ko.observableArray([])],
  ])('drops a member that is %s', (_case, value) => {
    expect(body({ keep: 'x', gone: value }).content).toEqual({ keep: 'x' });
  });

  // These values are falsy or blank but still answers; dropping by truthiness would lose false and
  // 0, and trimming would lose the blank.
  it.each([
    ['false', false],
    ['0', 0],
    ['a blank', ' '],
  ])('keeps a member that is %s', (_case, value) => {
    expect(body({ value: ko.observable(value) }).content).toEqual({ value });
  });

  it('sends recipients in to, suppliers and cc by URL or as mailto; texts as they are', () => {
    // This contact has both a URL and an e-mail address, and the URL wins; the next one has only
    // the address and falls back to mailto.
    const participant = new MContact({ name: 'A', properties: 'http://h/p/1', 'e-mail': 'a@x.de' });
    const external = new MContact({ 'e-mail': 'ext@x.de' });
    const recipients = [participant, external, 'mailto:pre@x.de'];
    // `other` is no recipient member, so the same contact goes out there as an object instead of a
    // URL.
    const sent = body({ to: ko.observableArray(recipients), suppliers: recipients, cc: recipients, other: [participant] }).content;
    for (const key of ['to', 'suppliers', 'cc']) expect(sent[key]).toEqual(['http://h/p/1', 'mailto:ext@x.de', 'mailto:pre@x.de']);
    expect((sent.other as Record<string, unknown>[])[0]).toMatchObject({ propertiesURL: 'http://h/p/1' });
  });

  it('sends files in attachments, drawingsForApproval and reviewDocuments by contentsURL, else contents; uploads whole', () => {
    const document = new MDocument({ contents: 'http://h/d/1/contents' });
    const preset = new Attachment({ contents: 'http://h/d/2/contents' });
    // An upload has no link to refer to, so the object itself must be sent, data and display
    // members included.
    const upload = { filename: 'a.txt', path: '', content: 'eA==', size: 1, iconURL: 'i', sizeOutput: '1 B' };
    const list = [document, preset, upload];
    const sent = body({ attachments: list, drawingsForApproval: list, reviewDocuments: list }).content;
    for (const key of ['attachments', 'drawingsForApproval', 'reviewDocuments']) {
      expect(sent[key]).toEqual(['http://h/d/1/contents', 'http://h/d/2/contents', upload]);
    }
  });

  it('sends a list a form field marked by what it holds, whatever its member name', () => {
    const participant = new MContact({ name: 'A', properties: 'http://h/p/1' });
    const document = new MDocument({ contents: 'http://h/d/1/contents' });
    // Neither `reviewers` nor `moreFiles` is a name the serializer is shown to convert by itself
    // in the cases above; the marks decide their form. The unmarked `cc` beside them still goes by
    // its name.
    const reviewers = ko.observableArray<unknown>([participant, new MContact({ 'e-mail': 'ext@x.de' })]);
    // A plain object with `contents` is reduced to that link too, and its name is not sent.
    const files = ko.observableArray<unknown>([document, { contents: 'http://h/d/3/contents', name: 'pre.pdf' }]);
    markSmartflowList(reviewers, 'recipients');
    markSmartflowList(files, 'attachments');
    const sent = body({ reviewers, moreFiles: files, cc: ko.observableArray([participant]) }).content;
    expect(sent).toEqual({ reviewers: ['http://h/p/1', 'mailto:ext@x.de'], moreFiles: ['http://h/d/1/contents', 'http://h/d/3/contents'], cc: ['http://h/p/1'] });
  });

  it('turns every kind of line break of "message" into <br />, and nothing else', () => {
    // The pair \r\n must count as one break, whereas \n\n gives two. `text` keeps its line break
    // because the conversion depends on the member name.
    const sent = body({ message: 'a\r\nb\rc\nd\n\ne', text: 'x\ny' }).content;
    expect(sent).toEqual({ message: 'a<br />b<br />c<br />d<br /><br />e', text: 'x\ny' });
  });
});
