/*
 * Runs VMMessageList against a navigation controller whose timers the tests drive, with the data
 * service replaced by a queue of open requests. A test opens a list, which puts its load request
 * into that queue, then answers or fails the request by hand and looks at the list, the top bar,
 * the read marks or the rendered template. Queue, read marks and controller are shared variables
 * that are rebuilt before each test. The order matters: a list is set up, pushed and given time to
 * appear before there is a request to answer.
 */
import ko from 'knockout';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { vorlund } from '../../core/vorlund';
import { DSApp, type RequestRecord } from '../../data/DSApp';
import { MActivity } from '../../data/models/MActivity';
import { MContact } from '../../data/models/MContact';
import { MMessage } from '../../data/models/MMessage';
import { MProject } from '../../data/models/MProject';
import { Reference } from '../../data/models/Reference';
import { installFakeMainVM, installTimerAnimator } from '../../shell/shellTestKit';
import { setMainVM } from '../../shell/startup/mainVM';
import { VMBaseViewModel } from '../../shell/navigation/VMBaseViewModel';
import { VMNavigationController } from '../../shell/navigation/VMNavigationController';
import { VMTopBar } from '../../shell/topbar/VMTopBar';
import { resetTapWindow } from '../../shell/bindings/fastClick';
import '../../shell/bindings/index';
import '../../shell/startup/templates';
import { openComposer } from '../composer/entry';
import { VMMessageList } from './VMMessageList';
import { MESSAGE_POSTED, THREAD_CHANGED } from '../sending/pageChanges';

import { openSmartflow } from '../smartflow/entry';

// The composer and the smartflow viewer are other areas' screens: here only what the thread hands
// to them counts.
vi.mock('../composer/entry', () => ({ openComposer: vi.fn() }));
vi.mock('../smartflow/entry', () => ({ openSmartflow: vi.fn() }));

const base = 'http://localhost/rest/project/1001';
const thread = `${base}/activity/4`;

/**
 * A message as the server's JSON has it. The extra fields are spread last, so they replace the
 * defaults, such as a different activity URL for one message.
 */
function messageElement(id: number, extra: Record<string, unknown> = {}) {
  return {
    subject: `Message ${id}`,
    text: `Text ${id}`,
    formattedText: `<p>Text ${id}</p>`,
    activity: thread,
    date: '2025-03-01T09:00:00.000+01:00',
    sender: { name: 'Jürgen Groß', 'e-mail': 'jg@example.test', properties: `${base}/participant/p2` },
    to: [{ name: 'Dana Demmler', 'e-mail': 'demo@example.test', properties: `${base}/participant/p1` }],
    ...extra,
  };
}

type MessagesOk = (messages: MMessage[], answer?: unknown) => void;

let controller: VMNavigationController;
/**
 * Requests wait here in the order they were made, so a test can look at the list while it is still
 * loading and decide later how the request ends.
 */
let answers: { url: string; ok?: MessagesOk; err?: (r: RequestRecord) => void }[];
let readMarks: MMessage[];

/** Answers the oldest open thread request as the data service would: messages newest first. */
function answer(record: Record<string, unknown> | undefined): void {
  // Taking the request out of the queue lets a later length check count just the requests made
  // since. With no request open, the next step throws and the test fails.
  const call = answers.shift()!;
  // The second argument is left out here, so changeMessageStatus gets no record at all and takes
  // its branch for an empty thread.
  if (!record) return call.ok?.([]);
  // Records are written oldest first and turned round here: messages 1, 2 arrive as 2, 1. The list
  // relies on this order, as it marks index 0 as read and lets the top bar's Reply answer it.
  const messages = (Array.isArray(record.messages) ? record.messages : []).map((m) => new MMessage(m)).reverse();
  call.ok?.(messages, record);
}

/**
 * The setup has to run before the push, because the list reads its thread URL when it appears.
 * Moving the fake clock by 410 ms lets the page change run through, so the load request is in the
 * queue on return.
 */
function open(setup: (list: VMMessageList) => void): VMMessageList {
  const list = new VMMessageList();
  setup(list);
  controller.pushViewModel(list, 'messageList');
  vi.advanceTimersByTime(410);
  return list;
}

const rightTitles = () => VMTopBar.rightButtons().map((b) => b.title());

beforeEach(() => {
  // The fake clock is installed first, so that timers started by the shell kit and the controller
  // run on it.
  vi.useFakeTimers();
  installFakeMainVM();
  installTimerAnimator();
  answers = [];
  readMarks = [];
  vi.spyOn(DSApp, 'loadMessagesWithURL').mockImplementation((url, ok, err) => void answers.push({ url, ok, err }));
  // The mark is recorded but its response callback is not called; the list must finish loading
  // without waiting for it.
  vi.spyOn(DSApp, 'sendMessageStatus').mockImplementation((m) => void readMarks.push(m));
  vi.spyOn(vorlund.notification, 'alert').mockImplementation(() => undefined);
  vi.spyOn(vorlund.notification, 'toast').mockImplementation(() => undefined);
  vi.spyOn(vorlund.logging, 'log').mockImplementation(() => undefined);
  vi.spyOn(vorlund.logging, 'error').mockImplementation(() => undefined);
  // The project has to be selected before a list is constructed, since the list takes it as the
  // initial value of its own project.
  DSApp.selectedProject(new MProject({ name: 'Lindenhof', properties: base }));
  DSApp.myUser(new MContact({ name: 'Dana Demmler', 'e-mail': 'demo@example.test' }));
  controller = new VMNavigationController('NCCommunication');
  // A root page below the list gives popViewModel a page to return to and THREAD_CHANGED a
  // receiver.
  controller.setRootViewModel(new VMBaseViewModel(), 'noData');
});

afterEach(() => {
  setMainVM(undefined);
  DSApp.myUser(undefined);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('opening a thread', () => {
  it('loads the messages, marks the thread read with the newest one and offers Reply', async () => {
    const activity = new MActivity({ type: 'Activity', details: thread, subject: 'Fassade', priority: 'High' });
    const list = open((l) => l.initWithActivityAndProject(activity, DSApp.selectedProject()));
    expect(answers[0].url).toBe(thread);
    expect(list.isLoading()).toBe(true);
    // While the thread loads its list is empty, so there is no newest message that Reply could
    // answer.
    expect(rightTitles()).toEqual([]);

    // Just message 2 carries the "-newest" URL, so the read mark and the draft below show by their
    // URL which message they were made from.
    answer({ messages: [messageElement(1), messageElement(2, { activity: `${thread}-newest` })], referencedBy: [] });
    expect(list.isLoading()).toBe(false);
    expect(list.dataList().map((m) => m.subject())).toEqual(['Message 2', 'Message 1']);
    expect(readMarks.map((m) => m.activityURL)).toEqual([`${thread}-newest`]);
    expect(rightTitles()).toEqual(['Reply']);
    expect(list.isReferencesTabVisible()).toBe(false);

    // Reply in the top bar answers the newest message with the thread's priority.
    VMTopBar.rightButtons()[0].tapped();
    // The composer is reached through a dynamic import, so its call can be read only after pending
    // imports have settled.
    await vi.dynamicImportSettled();
    const draft = vi.mocked(openComposer).mock.calls[0][2];
    // The subject comes from the thread, not from "Message 2", and the prefix is joined to it
    // without a space.
    expect(draft.subject()).toBe('RE:Fassade');
    expect(draft.priority).toBe('High');
    // The message went to Dana Demmler, who is the signed-in user by both name and address and is
    // filtered out. The sender was not among the recipients and is added, which leaves Jürgen Groß
    // alone.
    expect(draft.to().map((c) => c.name())).toEqual(['Jürgen Groß']);
    expect(draft.activityURL).toBe(`${thread}-newest`);
  });

  // The three cases reach the same early return in changeMessageStatus: the first has no record,
  // the other two have a record but yield no messages.
  it.each([
    ['no answer', undefined],
    ['no messages', { subject: 'x' }],
    ['an empty list', { messages: [] }],
  ])('a thread answer with %s shows as empty: no read mark, no Reply', (_case, record) => {
    const list = open((l) => l.initWithActivityUrl(thread));
    answer(record);
    expect(list.isLoading()).toBe(false);
    expect(list.dataList()).toHaveLength(0);
    expect(list.showNoDataView()).toBe(true);
    expect(readMarks).toHaveLength(0);
    expect(rightTitles()).toEqual([]);
  });

  it('opened by URL builds its activity from the answer, with Reply only once messages are there', () => {
    const list = open((l) => l.initWithActivityUrl(thread));
    expect(rightTitles()).toEqual([]);
    answer({
      subject: 'Jour fixe',
      priority: 'Low',
      messages: [messageElement(1)],
      enquiry: { type: 'SmartFlow', referenceNumber: 'RFI-0001', details: `${base}/activity/40` },
      referencedBy: [{ type: 'Activity', topic: 'Nachtrag', details: '' }],
    });
    const activity = list.activity() as MActivity;
    // The answer holds no details URL of its own, so the new activity must be given the URL the
    // thread was opened with.
    expect(activity.detailsURL).toBe(thread);
    expect(activity.type).toBe('Activity');
    expect(list.activitySubject()).toBe('Jour fixe');
    expect(list.enquiry()?.referenceNumber()).toBe('RFI-0001');
    // The answer has no such entry, and the observable stays undefined instead of holding an empty
    // Reference.
    expect(list.inReferenceTo()).toBeUndefined();
    expect(list.referencedBy().map((r) => r.topic())).toEqual(['Nachtrag']);
    expect(list.isReferencesTabVisible()).toBe(true);
    expect(rightTitles()).toEqual(['Reply']);
  });

  it('a failed load ends the loading state and shows the status text', () => {
    const list = open((l) => l.initWithActivityUrl(thread));
    // The request is failed through its error callback directly, since answer() can only succeed.
    answers.shift()!.err?.({ status: 503, statusText: 'Service Unavailable', readyState: 4 });
    expect(list.isLoading()).toBe(false);
    expect(vorlund.notification.alert).toHaveBeenCalledWith('', 'Service Unavailable');
    expect(readMarks).toHaveLength(0);
  });

  // The list wraps its callbacks in unlessDropped. Without that, a late answer would fill a closed
  // list and mark a thread read that the user had already left.
  it('an answer after the thread was left changes nothing', () => {
    const list = open((l) => l.initWithActivityUrl(thread));
    controller.popViewModel();
    vi.advanceTimersByTime(410);
    answer({ messages: [messageElement(1)] });
    expect(list.dataList()).toHaveLength(0);
    expect(readMarks).toHaveLength(0);
  });

  it('keeps its messages when it reappears and reloads them after a message was posted from above', () => {
    const list = open((l) => l.initWithActivityUrl(thread));
    answer({ messages: [messageElement(1)] });
    const composer = new VMBaseViewModel();
    controller.pushViewModel(composer, 'noData');
    vi.advanceTimersByTime(410);
    // The page above puts its own button into the shared top bar, so the check after the pop
    // proves that the list sets Reply again when it reappears.
    VMTopBar.setRightButton('Send', 'icon-send', () => undefined);
    controller.popViewModel();
    vi.advanceTimersByTime(410);
    // The first request was taken out when it was answered, and a list that still holds messages
    // does not load on appearing.
    expect(answers).toHaveLength(0);
    expect(rightTitles()).toEqual(['Reply']);

    // Index 0 is the root page directly below the list; the spy shows what the list passes on to
    // it.
    const below = vi.spyOn(controller.viewModels()[0].viewModel, 'pageAboveChanged');
    const replying = new VMBaseViewModel();
    controller.pushViewModel(replying, 'noData');
    vi.advanceTimersByTime(410);
    controller.tellPageBelow(replying, 'somethingElse');
    // Any change other than MESSAGE_POSTED is ignored: the one message stays and no loading
    // starts.
    expect([list.dataList().length, list.isLoading()]).toEqual([1, false]);
    controller.tellPageBelow(replying, MESSAGE_POSTED);
    // Posting empties the list at once, but the request follows only when the list appears again,
    // because viewDidAppear loads when there are no messages.
    expect([list.dataList().length, list.isLoading()]).toEqual([0, true]);
    // A single call proves that the ignored change was not passed down either.
    expect(below.mock.calls).toEqual([[THREAD_CHANGED]]);
    controller.popViewModel();
    vi.advanceTimersByTime(410);
    expect(answers).toHaveLength(1);
    answer({ messages: [messageElement(1), messageElement(2)] });
    // One mark belongs to the first load and one to the reload; each answer with messages marks
    // the thread again.
    expect(readMarks).toHaveLength(2);
  });
});

describe('references', () => {
  // Empty details are how a reference without access is recognised; its type then decides which of
  // the two texts is shown.
  it.each([
    [{ type: 'SmartFlow', referenceNumber: 'RFI-7', details: '' }, 'SMARTFLOW.NO_ACCESS_REF_SF'],
    [{ type: 'Activity', topic: 'Nachtrag', details: '' }, 'SMARTFLOW.NO_ACCESS_REF_MSG'],
  ])('a reference without access shows its toast and opens nothing', (json, key) => {
    const list = open((l) => l.initWithActivityUrl(thread));
    const depth = controller.viewModels().length;
    list.onReferenceTapped(new Reference(json));
    // Enough time for a page change to finish, so that an unwanted push would show in the depth
    // below.
    vi.advanceTimersByTime(410);
    expect(vorlund.notification.toast).toHaveBeenCalledWith(key === 'SMARTFLOW.NO_ACCESS_REF_SF'
      ? 'You do not have access to the content of this process'
      : 'You do not have access to the content of this message');
    expect(controller.viewModels()).toHaveLength(depth);
  });

  it('a smartflow reference opens the smartflow viewer as a referenced smartflow', async () => {
    const list = open((l) => l.initWithActivityUrl(thread));
    const reference = new Reference({ type: 'SmartFlow', referenceNumber: 'RFI-0012', details: `${base}/activity/40` });
    list.onReferenceTapped(reference);
    await vi.dynamicImportSettled();
    // Comparing the whole call list also proves that the viewer was opened just once; the final
    // true is the flag for a referenced smartflow.
    expect(vi.mocked(openSmartflow).mock.calls).toEqual([[controller, DSApp.selectedProject(), reference, true]]);
  });

  it('a message reference opens its thread by the reference\'s details, titled with its topic', () => {
    const list = open((l) => l.initWithActivityUrl(thread));
    list.onReferenceTapped(new Reference({ type: 'Activity', topic: 'Nachtrag NT 07', details: `${base}/activity/9` }));
    vi.advanceTimersByTime(410);
    const opened = controller.getDisplayedViewModel() as VMMessageList;
    expect(opened).not.toBe(list);
    expect(opened.isReferenced()).toBe(true);
    expect(opened.activitySubject()).toBe('Nachtrag NT 07');
    // The first list's own request is still open at the front of the queue, so the new thread's
    // request is the last one.
    expect(answers.at(-1)?.url).toBe(`${base}/activity/9`);
  });
});

describe('the thread template', () => {
  let view: HTMLElement;

  afterEach(() => {
    // Bindings are released before the element goes, so that nothing stays subscribed to the
    // list's observables.
    ko.cleanNode(view);
    view.remove();
  });

  it('shows a hostile body as inert markup whose links open outside the app', () => {
    resetTapWindow();
    const list = open((l) => l.initWithActivityUrl(thread));
    answer({
      subject: 'Angebot',
      messages: [
        messageElement(1, {
          confidential: true,
          formattedText:
            '<p>Hallo</p><img src=x onerror="window.__hit=1"><script>window.__hit=2</script>' +
            '<a href="javascript:window.__hit=3">Angebot</a> <a href="https://example.test/a">Detail</a>',
          attachments: [{ name: 'Bericht #3 & Anlage?.pdf', size: 10, mimeType: 'application/pdf', contents: `${base}/document/d9/contents` }],
        }),
      ],
    });
    view = document.createElement('div');
    view.innerHTML = `<div data-bind="template: { name: 'messageList', data: { viewModel: list } }"></div>`;
    document.body.appendChild(view);
    ko.applyBindings({ list }, view);

    const text = view.querySelector('.messageText')!;
    expect(text.querySelector('script, img, [onerror], [onclick]')).toBeNull();
    const links = Array.from(text.querySelectorAll('a'));
    // The first link keeps its element and text but loses its javascript: address, hence null; the
    // ordinary link keeps its address.
    expect(links.map((a) => a.getAttribute('href'))).toEqual([null, 'https://example.test/a']);
    expect(links[1].getAttribute('target')).toBe('_blank');
    expect(links[1].getAttribute('rel')).toBe('noopener noreferrer');
    // Each script in the body would leave its own number here, so a failing check also tells which
    // one ran: 1 the image's handler, 2 the script element, 3 the link.
    expect((window as unknown as { __hit?: number }).__hit).toBeUndefined();
    expect(view.querySelector('.threadSubject')?.textContent).toBe('Angebot');
    expect(view.querySelector('.confidentialMark')?.textContent).toBe('This message is confidential');
    expect(view.querySelector('.attachmentName')?.textContent).toBe('Bericht #3 & Anlage?.pdf');
    expect(view.querySelector('.replyBar')?.textContent?.trim()).toBe('Reply / Forward');
    // Recipient lines without entries stay in the DOM and are hidden by style, so they have to be
    // filtered out before comparing.
    const lines = Array.from(view.querySelectorAll<HTMLElement>('.recipientLine')).filter((line) => line.style.display !== 'none');
    expect(lines.map((line) => line.textContent?.replace(/\s+/g, ' ').trim())).toEqual(['To: Dana Demmler']);
  });

  it('lists the references in their sections, each card opening its reference', () => {
    resetTapWindow();
    const list = open((l) => l.initWithActivityUrl(thread));
    answer({
      messages: [messageElement(1)],
      inReferenceTo: { type: 'SmartFlow', referenceNumber: 'RFI-0003', topic: 'Brandschutz', details: `${base}/activity/41`, withdrawn: true, finishedDate: '2025-03-02T10:00:00.000+01:00' },
      referencedBy: [{ type: 'Activity', topic: 'Nachtrag', details: '', sent: '2025-03-01T09:00:00.000+01:00', to: [{ name: 'Anna' }, { name: 'Olga' }] }],
    });
    view = document.createElement('div');
    view.innerHTML = `<div data-bind="template: { name: 'messageList', data: { viewModel: list } }"></div>`;
    document.body.appendChild(view);
    ko.applyBindings({ list }, view);
    // The answer has no enquiry, so just the two other sections get a title.
    expect(Array.from(view.querySelectorAll('.referencesTitle')).map((e) => e.textContent?.trim())).toEqual(['In reference to', 'Related correspondence']);
    const cards = Array.from(view.querySelectorAll<HTMLElement>('.referenceCard'));
    // A smartflow card is titled with its reference number even though it has a topic; a message
    // card shows its topic.
    expect(cards.map((c) => c.querySelector('.referenceTitle')?.textContent)).toEqual(['RFI-0003', 'Nachtrag']);
    // The record is both withdrawn and finished, and withdrawn wins. The pattern leaves the rest
    // of the text open, so the date's format does not matter here.
    expect(cards[0].querySelector('.referenceStatus')?.textContent).toMatch(/^Withdrawn /);
    expect(cards[1].querySelector('.referenceRecipients')?.textContent).toBe('Anna, Olga');
    // The second card's details are empty while the first card's are not, so this toast proves
    // that a card passes on its own reference.
    cards[1].click();
    expect(vorlund.notification.toast).toHaveBeenCalledWith('You do not have access to the content of this message');
  });
});
