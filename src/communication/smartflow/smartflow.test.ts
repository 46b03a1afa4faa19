/*
 * Drives the smartflow pages from the offered steps through the New menu and the creation form to
 * the response and withdraw forms, without a server or a native dialog. Loaders, alerts and action
 * sheets are replaced by spies, which often answer in the same call, so a test can follow a tap
 * straight to its result. The selected project and the top bar are shared by the pages, so they
 * are set up before every test. The form tests hand a template answer to the form's success
 * handler and then look at the content, the change check that Back relies on, and the body that
 * would be sent.
 */
import ko from 'knockout';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { vorlund } from '../../core/vorlund';
import { actionSheet as nativeSheet } from '../../core/device';
import { DSApp } from '../../data/DSApp';
import { ExternalAttachment } from '../../data/models/ExternalAttachment';
import { MDocument } from '../../data/models/MDocument';
import { MDrawing } from '../../data/models/MDrawing';
import { MProject } from '../../data/models/MProject';
import { MSmartflow } from '../../data/models/MSmartflow';
import { MSmartflowCreator } from '../../data/models/MSmartflowCreator';
import { VMTopBar } from '../../shell/topbar/VMTopBar';
import { VMCreateActivitySelector } from '../../shell/popups/VMCreateActivitySelector';
import './fields';
import { offeredActions } from './smartflowActions';
import { StartSmartflowHelper, presetsOf } from './StartSmartflowHelper';
import { VMCreateSmartflow } from './VMCreateSmartflow';
import { VMSmartFlow } from './VMSmartFlow';
import { VMResponseSmartflow } from './VMResponseSmartflow';
import { VMWithdrawSmartflow } from './VMWithdrawSmartflow';
import { MessageSmartflow } from '../../data/models/MessageSmartflow';
import { serializeSmartflowForSubmit } from '../../data/dsapp/bodies';

const BASE = 'https://sf.test/rest/project/1';

/**
 * The open URL is a parameter because the New menu refuses to start without it; one test passes a
 * project that lacks it.
 */
function project(activityOpenURL = `${BASE}/activities/open`): MProject {
  const p = new MProject({ name: 'Lindenhof', properties: BASE });
  p.activityOpenURL = activityOpenURL;
  p.processTypesURL = `${BASE}/processTypes`;
  return p;
}

/** A creation template answer with attachment lists and the fields that show them. */
function creator(code: string, content: Record<string, unknown>): MSmartflowCreator {
  // The field type depends on the name alone: drawingsForApproval becomes a drawing list and any
  // other key an attachment list. Content members of another kind would get the wrong field here.
  const fields = Object.keys(content).map((name) =>
    name === 'drawingsForApproval' ? { fieldType: 'drawingAttachments', fieldName: name } : { fieldType: 'attachments', fieldName: name },
  );
  return new MSmartflowCreator({ template: { stepName: 'request', smartFlowType: code, type: 'SmartFlow', content }, fields });
}

const drawing = () => {
  const d = new MDrawing({ nameOfDrawing: 'A-101 Grundriss EG', revision: 'C', status: 'approved', contents: `${BASE}/drawing/1/C` });
  return d;
};
const documentOf = (name: string) => new MDocument({ name, contents: `${BASE}/document/${name}/contents` });
/**
 * The size is simply declared and has nothing to do with the four characters of content, so the
 * size tests can claim millions of bytes without building them.
 */
const deviceFile = (size: number) => new ExternalAttachment({ filename: 'foto.jpg', path: '/p', content: 'AAAA', size });

let alert: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  // Kept in a variable because tests read its calls, and one of them runs the callback that was
  // passed to it.
  alert = vi.spyOn(vorlund.notification, 'alert').mockImplementation(() => undefined);
  vi.spyOn(vorlund.notification, 'toast').mockImplementation(() => undefined);
  DSApp.selectedProject(project());
  // The top bar outlives a single page, so buttons left by an earlier test would turn up in the
  // button lists compared below.
  VMTopBar.removeButtons();
});

afterEach(() => {
  vi.restoreAllMocks();
  // Several tests switch to fake timers in their own body; resetting here also covers a test that
  // fails halfway.
  vi.useRealTimers();
  DSApp.selectedProject(new MProject());
});

describe('the steps a smartflow offers', () => {
  const names = (list: string[]) => list.map((name) => ({ name, url: `${BASE}/activity/9/action/${name}` }));
  // The third and fourth rows hold the same two replies in opposite order: the later one becomes
  // the reply, and the other is not moved to More. "close" and the unknown "something" are
  // dropped. The menu button appears only when More has entries, and it stands before the reply
  // button.
  it.each([
    { actions: ['reply', 'withdraw'], reply: 'reply', more: ['withdraw'], buttons: ['icon-icon_top_menu', 'icon-icon_message_reply'] },
    { actions: ['finish'], reply: undefined, more: ['finish'], buttons: ['icon-icon_top_menu'] },
    { actions: ['documentReply', 'reply'], reply: 'reply', more: [], buttons: ['icon-icon_message_reply'] },
    { actions: ['reply', 'documentReply'], reply: 'documentReply', more: [], buttons: ['icon-icon_message_reply'] },
    { actions: ['close', 'delegate', 'review', 'resubmit', 'something'], reply: undefined, more: ['delegate', 'review', 'resubmit'], buttons: ['icon-icon_top_menu'] },
    { actions: ['close'], reply: undefined, more: [], buttons: [] },
  ])('$actions: reply $reply, More $more', ({ actions, reply, more, buttons }) => {
    const offered = offeredActions(names(actions));
    expect(offered.reply?.name).toBe(reply);
    expect(offered.more.map((a) => a.name)).toEqual(more);

    const viewer = new VMSmartFlow();
    // The page gets the same actions as offeredActions above, so the top bar is checked against
    // the same choice of steps.
    viewer.displaySmartFlow(new MSmartflow({ referenceNumber: 'RFI-0009', actions: names(actions) }));
    expect(VMTopBar.rightButtons().map((b) => b.icon())).toEqual(buttons);
    expect(VMTopBar.title()).toBe('RFI-0009');
    viewer.dispose();
  });

  it('More lists the collected steps by their step names', () => {
    const sheet = vi.spyOn(nativeSheet, 'show').mockImplementation(() => undefined);
    const viewer = new VMSmartFlow();
    viewer.displaySmartFlow(new MSmartflow({ actions: names(['reply', 'finish', 'withdraw']) }));
    // Index 0 is the More button, since it precedes the reply button when both are shown. "reply"
    // is missing from the sheet because it has a button of its own.
    VMTopBar.rightButtons()[0].tapped();
    expect(sheet.mock.calls[0][0]).toMatchObject({ title: 'Select Action', buttonLabels: ['Accept & Close', 'Withdraw'] });
    viewer.dispose();
  });

  it('a 403 on loading alerts the forbidden text and pops when the alert is closed', () => {
    const viewer = new VMSmartFlow();
    const pop = vi.fn();
    viewer.navigationController = { getDisplayedViewModel: () => viewer, popViewModel: pop } as never;
    viewer.isLoading(true);
    viewer.loadSmartFlowWithActivityErrorHandler({ status: 403, statusText: 'Forbidden', readyState: 4 });
    expect(viewer.isLoading()).toBe(false);
    expect(alert).toHaveBeenCalledWith('ERROR', 'You do not have access to this resource.', expect.any(Function));
    expect(pop).not.toHaveBeenCalled();
    // The third argument of the alert is its close callback. Calling it by hand separates the two
    // moments: no pop while the alert is open, exactly one once it is closed.
    (alert.mock.calls[0][2] as () => void)();
    expect(pop).toHaveBeenCalledOnce();
    viewer.dispose();
  });
});

describe('the New menu', () => {
  // The list loader answers at once with the given object, and the selector keeps its real title
  // and entries while only its show is silenced. The helper starts without a navigation
  // controller, so a test that expects a page to be pushed, or not pushed, has to supply one.
  const helperWith = (answer: unknown) => {
    vi.spyOn(DSApp, 'loadInstantiableSmartflowList').mockImplementation((ok) => ok?.(answer));
    const selector = new VMCreateActivitySelector();
    vi.spyOn(selector, 'show').mockImplementation(() => undefined);
    const newMessage = vi.fn();
    const helper = new StartSmartflowHelper();
    helper.initialize(undefined, selector, newMessage, []);
    return { helper, selector, newMessage };
  };
  const type = (code: string) => ({ fullName: code + ' full', shortLabel: code, properties: `${BASE}/processType/${code}` });

  it('offers Message, then the known groups in their order; the case of a key does not matter, review is left out', () => {
    // The answer's order is deliberately not the menu's order: change comes before communication
    // here and after it in the menu. Review and the unknown group give neither a heading nor
    // entries. Headings are the rows with an empty icon, and the upper-case key is found but shown
    // as delivered.
    const { helper, selector } = helperWith({
      elements: {
        'smartflows.group.review': [type('RFR')],
        'SMARTFLOWS.GROUP.CHANGE': [type('CO')],
        'smartflows.group.communication': [type('RFI'), type('MEMO')],
        'smartflows.group.unknown': [type('X')],
      },
    });
    const loaded = vi.fn();
    helper.showSmartFlowSelector(loaded, vi.fn());
    expect(loaded).toHaveBeenCalledOnce();
    expect(selector.title()).toBe('New');
    expect(selector.objectList().map((e) => [e.text, e.icon])).toEqual([
      ['Message', 'icon-envelope_closed'],
      ['Communication', ''],
      ['RFI full', 'icon-smart-flow-mobile sf-RFI'],
      ['MEMO full', 'icon-smart-flow-mobile sf-MEMO'],
      ['SMARTFLOWS.GROUP.CHANGE', ''],
      ['CO full', 'icon-smart-flow-mobile sf-CO'],
    ]);
    expect(selector.show).toHaveBeenCalled();
  });

  it('an answer without elements opens the composer at once; a project without the open URL alerts and asks nothing', () => {
    const { helper, selector, newMessage } = helperWith({});
    helper.showSmartFlowSelector(vi.fn(), vi.fn());
    expect(newMessage).toHaveBeenCalledOnce();
    expect(selector.show).not.toHaveBeenCalled();

    DSApp.selectedProject(project(''));
    const failed = vi.fn();
    const list = vi.mocked(DSApp.loadInstantiableSmartflowList);
    // The first half has already called the loader once; without clearing that call, the last
    // expectation would fail.
    list.mockClear();
    helper.showSmartFlowSelector(vi.fn(), failed);
    expect(alert).toHaveBeenCalledWith('', 'Please select a project first.');
    expect(failed).toHaveBeenCalledOnce();
    expect(list).not.toHaveBeenCalled();
  });

  it('a type without a template is refused with a message and nothing is pushed', () => {
    const { helper, selector } = helperWith({ elements: { 'smartflows.group.quality': [type('NCR')] } });
    const push = vi.fn();
    helper.setNavigationController({ pushViewModel: push } as never);
    // The loader succeeds but brings an empty template list, so the refusal comes from the helper
    // and not from an error path.
    const templates = vi.spyOn(DSApp, 'loadTemplatesForSmartflow').mockImplementation((_url, ok) => ok?.([], { shortLabel: 'NCR' }));
    helper.showSmartFlowSelector(vi.fn(), vi.fn());
    // Entry 0 is Message and entry 1 the group heading, so entry 2 is the first process type.
    selector.popupEntryTapped(selector.objectList()[2]);
    expect(templates).toHaveBeenCalledWith(`${BASE}/processType/NCR`, expect.any(Function), expect.any(Function));
    expect(alert).toHaveBeenCalledWith('', 'This process type offers no template to start it with.');
    expect(push).not.toHaveBeenCalled();
  });

  it('a chosen type opens its form with the first template and the items preset; a drawing keeps its own name', () => {
    const { helper, selector } = helperWith({ elements: { 'smartflows.group.approval': [type('DAR')] } });
    const pushed: unknown[] = [];
    const shownDrawing = drawing();
    const doc = documentOf('Plan.pdf');
    // A second initialize supplies the recording controller and the items to preset. The plain
    // string among them is neither a drawing nor a document and must be dropped, which leaves two
    // of the three.
    helper.initialize({ pushViewModel: (page: unknown, template: string) => pushed.push([page, template]) } as never, selector, vi.fn(), [
      shownDrawing,
      doc,
      'anything else',
    ]);
    const choices = [
      { name: 'Standard', url: `${BASE}/processType/DAR/template/t1` },
      { name: 'Kurz', url: `${BASE}/processType/DAR/template/t2` },
    ];
    vi.spyOn(DSApp, 'loadTemplatesForSmartflow').mockImplementation((_url, ok) => ok?.(choices, { shortLabel: 'DAR' }));
    helper.showSmartFlowSelector(vi.fn(), vi.fn());
    selector.popupEntryTapped(selector.objectList()[2]);
    const [form, template] = pushed[0] as [VMCreateSmartflow, string];
    expect(template).toBe('createSmartflow');
    expect(form.sfTitle).toBe('DAR');
    // Compared by identity: the selected template is the very object from the list, not a copy of
    // it.
    expect(form.procTypeSelectedTpl()).toBe(choices[0]);
    expect(form.urlForSubmit).toBe(`${BASE}/activities/open`);
    const presets = form.presetAttachments();
    expect(presets).toHaveLength(2);
    // The preset drawing's name is built from name, revision and status: "A-101 Grundriss EG", "C"
    // and "approved". The drawing on screen must not be renamed by this, so the preset has to be a
    // separate object, while the document is passed on as it is.
    expect((presets[0] as MDrawing).name()).toBe('A-101 Grundriss EG C/approved');
    expect(presets[1]).toBe(doc);
    expect(shownDrawing.name()).toBe('A-101 Grundriss EG');
  });
});

describe('the smartflow form', () => {
  // Fills in what the New menu would have set: the template list, the first template as the
  // selection, and the presets. Nothing is loaded yet, so a test decides when and with what the
  // template arrives.
  function formWith(presets: unknown[], templates = [{ name: 'Standard', url: `${BASE}/t1` }]): VMCreateSmartflow {
    const form = new VMCreateSmartflow();
    form.procTypeTemplates(templates);
    form.procTypeSelectedTpl(templates[0]);
    form.presetAttachments(presets as never);
    return form;
  }
  // The creator holds its lists as observable arrays, so the member has to be called to get the
  // plain array.
  const listOf = (c: MSmartflowCreator, key: string) => (c.content()[key] as ko.ObservableArray<unknown>)();

  // Three items go in and three come out in every row. An approval form, whatever the case of its
  // code, takes the drawing into its own list and leaves two attachments. The RFI form has that
  // list too, yet all three land in the attachments.
  it.each([
    { code: 'DAR', drawings: 1, attachments: 2 },
    { code: 'dar', drawings: 1, attachments: 2 },
    { code: 'RFI', drawings: 0, attachments: 3 },
  ])('presets of a $code form: drawings for approval $drawings, attachments $attachments', ({ code, drawings, attachments }) => {
    const form = formWith(presetsOf([drawing(), documentOf('a.pdf'), deviceFile(10)]));
    const c = creator(code, { attachments: [], drawingsForApproval: [] });
    form.loadSmartflowTemplateSuccessHandler(c);
    expect(listOf(c, 'drawingsForApproval')).toHaveLength(drawings);
    expect(listOf(c, 'attachments')).toHaveLength(attachments);
    if (drawings) expect(listOf(c, 'drawingsForApproval')[0]).toBeInstanceOf(MDrawing);
    // The baseline is taken before the presets: Back asks from the start.
    expect(form.userMadeChanges()).toBe(true);
    form.dispose();
  });

  it('asks nothing on Back before its template is loaded, nor when nothing changed', () => {
    const form = formWith([]);
    expect(form.userMadeChanges()).toBe(false);
    const c = creator('MEMO', { attachments: [] });
    form.loadSmartflowTemplateSuccessHandler(c);
    expect(form.userMadeChanges()).toBe(false);
    // This change comes after the handler took its baseline, so it is the first difference that
    // the check can see.
    (c.content().attachments as ko.ObservableArray<unknown>).push(documentOf('b.pdf'));
    expect(form.userMadeChanges()).toBe(true);
    form.dispose();
  });

  it('offers the template chooser only with two templates; a choice loads that template', () => {
    expect(formWith([]).hasTemplateChoice()).toBe(false);
    const two = [
      { name: 'Standard', url: `${BASE}/t1` },
      { name: 'Mit Vertragsbezug', url: `${BASE}/t2` },
    ];
    const form = formWith([], two);
    expect(form.hasTemplateChoice()).toBe(true);
    const load = vi.spyOn(DSApp, 'loadSmartflowTemplateByUrl').mockImplementation(() => undefined);
    // Sheet answers count from 1, so 2 is the second button, "Mit Vertragsbezug", which sits at
    // index 1 of the list.
    const sheet = vi.spyOn(nativeSheet, 'show').mockImplementation((_o, answer) => answer(2));
    vi.useFakeTimers();
    form.openTemplateChooserDialog();
    // Lets pending timers run, so the check does not depend on whether the chooser opens the sheet
    // or handles its answer with a delay.
    vi.runAllTimers();
    expect(sheet.mock.calls[0][0]).toMatchObject({ title: 'Template', buttonLabels: ['Standard', 'Mit Vertragsbezug'] });
    expect(form.selectedTemplateName()).toBe('Mit Vertragsbezug');
    expect(load).toHaveBeenCalledWith(`${BASE}/t2`, undefined, expect.any(Function), expect.any(Function));
    form.dispose();
  });

  // Both outcomes must leave the form as it was and differ only in the alert: a failure shows one,
  // an empty answer none.
  it.each([
    { what: 'a failure', answer: (_ok: (c?: MSmartflowCreator) => void, err: (f: unknown) => void) => err({ status: 500, statusText: 'Internal Server Error', readyState: 4 }), alerts: 1 },
    { what: 'an empty answer', answer: (ok: (c?: MSmartflowCreator) => void) => ok(undefined), alerts: 0 },
  ])('a switch answered by $what keeps the template in force with its fields; Send and Back still work', ({ answer, alerts }) => {
    const two = [
      { name: 'Standard', url: `${BASE}/t1` },
      { name: 'Mit Vertragsbezug', url: `${BASE}/t2` },
    ];
    const form = formWith([], two);
    form.urlForSubmit = `${BASE}/activities/open`;
    const first = creator('RFI', { attachments: [] });
    // The first template loads normally, and only the second URL gets the row's answer. The form
    // therefore has a working template before the switch goes wrong.
    vi.spyOn(DSApp, 'loadSmartflowTemplateByUrl').mockImplementation((url, _nc, ok, err) => {
      if (url.endsWith('/t1')) ok?.(first);
      else answer(ok as never, err as never);
    });
    vi.spyOn(nativeSheet, 'show').mockImplementation((_o, pressed) => pressed(2));
    const submit = vi.spyOn(DSApp, 'submitSmartflow').mockImplementation(() => undefined);
    vi.useFakeTimers();
    form.viewDidAppear();
    // An edit made before the switch. It has to survive, because the change check and the
    // submitted creator are both looked at afterwards.
    (first.content().attachments as ko.ObservableArray<unknown>).push(documentOf('a.pdf'));
    form.openTemplateChooserDialog();
    vi.runAllTimers();
    expect(alert).toHaveBeenCalledTimes(alerts);
    expect(form.isLoading()).toBe(false);
    expect(form.selectedTemplateName()).toBe('Standard');
    expect(form.smartflowCreator()).toBe(first);
    expect(form.userMadeChanges()).toBe(true);
    form.prepareSendSmartflow();
    // Sending goes through a short delay, so the submit call is visible only after the faked clock
    // has moved on.
    vi.advanceTimersByTime(300);
    expect(submit).toHaveBeenCalledWith(`${BASE}/activities/open`, first, expect.any(Function), expect.any(Function));
    form.dispose();
  });

  it('announces deactivated recipients under the template name and drops the member; Back then asks', () => {
    const form = formWith([], [{ name: 'Erneut vorlegen', url: `${BASE}/t1` }]);
    const c = creator('DAR', { attachments: [] });
    // Added after the creator is built, so the member and its names are made observable by hand,
    // in the shape the handler reads.
    c.content().deactivatedRecipients = ko.observableArray([{ name: ko.observable('Paul Alt') }, { name: ko.observable('Ute Weg') }]);
    form.loadSmartflowTemplateSuccessHandler(c);
    expect(alert).toHaveBeenCalledWith(
      'Erneut vorlegen',
      'Following recipients are no more active in this project, for that reason they were deleted from recipients list:\nPaul Alt\nUte Weg',
    );
    expect(c.content()).not.toHaveProperty('deactivatedRecipients');
    // Nobody has edited this form and it has no presets; dropping the recipients alone must count
    // as a change.
    expect(form.userMadeChanges()).toBe(true);
    form.dispose();
  });

  it('a failed template load alerts its status text and leaves the form empty; an empty answer alerts nothing', () => {
    const form = formWith([]);
    form.isLoading(true);
    form.loadSmartflowTemplateErrorHandler({ status: 500, statusText: 'Internal Server Error', readyState: 4 });
    expect(alert).toHaveBeenCalledWith('Error', 'Internal Server Error');
    expect(form.isLoading()).toBe(false);
    expect(form.smartflowCreator()).toBeUndefined();
    // Forgets the alert of the failed load, so that the empty answer is judged by its own calls.
    alert.mockClear();
    form.isLoading(true);
    form.loadSmartflowTemplateSuccessHandler(undefined);
    expect(form.isLoading()).toBe(false);
    expect(form.isSfCreatorLoaded).toBe(false);
    expect(alert).not.toHaveBeenCalled();
    form.dispose();
  });

  describe('size check before sending', () => {
    const LIMIT = 7_500_000;
    let confirm: ReturnType<typeof vi.spyOn>;
    let submit: ReturnType<typeof vi.spyOn>;
    beforeEach(() => {
      vi.useFakeTimers();
      submit = vi.spyOn(DSApp, 'submitSmartflow').mockImplementation(() => undefined);
    });
    const sendWith = (files: unknown[], answer: number) => {
      // The answer goes straight to the callback in the fifth argument, counted from 1: the tests
      // use 1 to go ahead and 2 for "No".
      confirm = vi.spyOn(vorlund.notification, 'confirm').mockImplementation((_t, _b, _p, _n, cb) => cb?.(answer));
      const form = formWith(files);
      form.urlForSubmit = `${BASE}/activities/open`;
      // Send is put into the top bar as on the real page, so that a test can check whether the
      // button is still enabled after a refusal.
      VMTopBar.setRightButton('Send', 'icon-icon_message_send', () => form.prepareSendSmartflow());
      form.loadSmartflowTemplateSuccessHandler(creator('RFI', { attachments: [] }));
      form.prepareSendSmartflow();
      vi.advanceTimersByTime(300);
      return form;
    };

    // The rows differ by a single byte. The device file stays 512 bytes below the limit in the
    // first row, and the document beside it makes up the rest, so the total meets the limit
    // exactly and is still allowed.
    it.each([
      { what: 'exactly the limit sends without a question', files: () => [deviceFile(LIMIT - 512), documentOf('a.pdf')], asks: false },
      { what: 'one byte more asks first', files: () => [deviceFile(LIMIT - 511), documentOf('a.pdf')], asks: true },
    ])('$what', ({ files, asks }) => {
      const form = sendWith(files(), 1);
      expect(confirm).toHaveBeenCalledTimes(asks ? 1 : 0);
      // The question shows the total in units of 1024 times 1024 bytes: 7,500,001 / 1,048,576 is
      // about 7.15, rounded to 7.2.
      if (asks) expect(confirm.mock.calls[0][1]).toContain('7.2 MB');
      expect(submit).toHaveBeenCalledOnce();
      form.dispose();
    });

    it('"No" sends nothing and leaves Send usable', () => {
      const form = sendWith([deviceFile(LIMIT + 1)], 2);
      expect(submit).not.toHaveBeenCalled();
      expect(VMTopBar.rightButtons()[0].isEnabled()).toBe(true);
      // A second press must ask again. Two questions in total show that the refusal did not leave
      // the form locked in a sending state.
      form.prepareSendSmartflow();
      expect(confirm).toHaveBeenCalledTimes(2);
      form.dispose();
    });

    it('Send does nothing until a template is loaded', () => {
      const form = formWith([]);
      form.prepareSendSmartflow();
      // Well beyond the 300 ms that the other tests allow for sending, so a delayed submit would
      // be noticed.
      vi.advanceTimersByTime(1000);
      expect(submit).not.toHaveBeenCalled();
      form.dispose();
    });
  });
});

describe('the step forms', () => {
  const step = (name: string) => ({ name, url: `${BASE}/activity/9/action/${name}` });
  const anna = { name: 'Anna Müller', 'e-mail': 'anna@sf.test', properties: `${BASE}/participant/p5` };
  // A smartflow with one request message. The step forms look up the original recipient in its
  // fields, so passing no fields gives the case where "to" cannot be found.
  function shown(requestFields: Record<string, unknown>[]): MSmartflow {
    const smartflow = new MSmartflow({ referenceNumber: 'RFI-0012', actions: [step('documentReply')] });
    smartflow.messages([new MessageSmartflow({ stepName: 'request', sfType: 'RFI', fields: requestFields })]);
    return smartflow;
  }
  const stepTemplate = (stepName: string, fields: Record<string, unknown>[], content: Record<string, unknown>) =>
    new MSmartflowCreator({ template: { stepName, smartFlowType: 'RFI', type: 'SmartFlow', content }, fields });
  // Type and name of the fields in display order, which shows inserted, hidden and retyped fields
  // in a single comparison.
  const kinds = (c: MSmartflowCreator) => c.templates().map((f) => `${f.fieldType?.()}:${f.fieldName?.()}`);

  it('a documented response names the request\'s recipient first, hides "to" and still sends it', () => {
    const form = new VMResponseSmartflow();
    form.initWithProjectAndAction(step('documentReply'), shown([{ fieldType: 'recipients', fieldName: 'to', value: [anna] }]));
    expect(form.sfTitle).toBe('RFI-0012');
    expect(form.urlForSubmit).toBe(`${BASE}/activity/9/action/documentReply`);
    expect(form.stepNameLabel()).toBe('Document response');
    const c = stepTemplate(
      'response',
      [{ fieldType: 'date', fieldName: 'date', mandatory: true }, { fieldType: 'recipients', fieldName: 'to', readOnly: true }, { fieldType: 'message', fieldName: 'message' }],
      { to: [`${BASE}/participant/p5`], message: '' },
    );
    form.loadSmartflowTemplateSuccessHandler(c);
    // The sender line is added at the front, "to" is gone from the screen, and the "date" field
    // has become a targetDate. Only the field list changes: the content keeps "to", which is why
    // the body below still carries it.
    expect(kinds(c)).toEqual(['sender:sender', 'targetDate:date', 'message:message']);
    const body = JSON.parse(serializeSmartflowForSubmit(c)) as { content: Record<string, unknown> };
    expect(body.content.to).toEqual([`${BASE}/participant/p5`]);
    form.dispose();
  });

  it('a response without a date field keeps its "to" field; a request without "to" changes nothing', () => {
    const plain = new VMResponseSmartflow();
    plain.initWithProjectAndAction(step('reply'), shown([{ fieldType: 'recipients', fieldName: 'to', value: [anna] }]));
    // No date field in this template, so the form is not treated as a documented response and its
    // fields stay as they are.
    const c = stepTemplate('response', [{ fieldType: 'recipients', fieldName: 'to' }, { fieldType: 'message', fieldName: 'message' }], { to: [], message: '' });
    plain.loadSmartflowTemplateSuccessHandler(c);
    expect(kinds(c)).toEqual(['recipients:to', 'message:message']);

    const error = vi.spyOn(vorlund.logging, 'error');
    const without = new VMResponseSmartflow();
    without.initWithProjectAndAction(step('documentReply'), shown([]));
    const d = stepTemplate('response', [{ fieldType: 'date', fieldName: 'date' }, { fieldType: 'recipients', fieldName: 'to' }], { to: [] });
    without.loadSmartflowTemplateSuccessHandler(d);
    // Without a recipient to name, no sender line is added and "to" stays visible; the failed
    // lookup is only logged.
    expect(kinds(d)).toEqual(['targetDate:date', 'recipients:to']);
    expect(error).toHaveBeenCalledWith('Field "to" not found!');
    plain.dispose();
    without.dispose();
  });

  it('withdrawing sends the step "withdraw" and shows the note last, without a label, and not in the body', () => {
    const form = new VMWithdrawSmartflow();
    form.initWithProjectAndAction(step('withdraw'), shown([]));
    const c = stepTemplate('withdraw', [{ fieldType: 'message', fieldName: 'withdrawReason', mandatory: true }], { withdrawReason: '' });
    // Gives the template a different step name on purpose, so that the "withdraw" in the body can
    // only come from the form.
    c.stepName = 'request';
    form.loadSmartflowTemplateSuccessHandler(c);
    expect(form.stepNameLabel()).toBe('Withdraw');
    expect(kinds(c)).toEqual(['message:withdrawReason', 'text:text']);
    // The note's member returns a function that yields the text, hence the double call below.
    const note = c.templates()[1] as unknown as { label: () => string; member: () => () => string };
    expect(note.label()).toBe('');
    expect(note.member()()).toContain('All users involved in the process will automatically be informed');
    (c.content().withdrawReason as (v: string) => void)('Doppelt angelegt.');
    const body = JSON.parse(serializeSmartflowForSubmit(c)) as { stepName: string; content: Record<string, unknown> };
    expect(body.stepName).toBe('withdraw');
    // An exact comparison: the added note is a field on screen only and must not leave a "text"
    // member in the content.
    expect(body.content).toEqual({ withdrawReason: 'Doppelt angelegt.' });
    form.dispose();
  });
});
