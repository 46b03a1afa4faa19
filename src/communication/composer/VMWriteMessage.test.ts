/*
 * Drives the message composer from opening to sending, with a real navigation controller and top
 * bar, a fake clock, and the native dialogs and server call replaced by spies. The setup before a
 * test builds a stack of an activities page and a thread page; open() then puts the composer on
 * top and keeps its draft in the shared variable message, so helpers that fill the draft must run
 * after it. Input goes in through the recipient handlers or the top bar buttons, and results are
 * read from the draft, the spies and the displayed page. Much of the composer's work happens in
 * later tasks, so a test has to advance the clock before it looks at the outcome.
 */
import ko from 'knockout';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { vorlund } from '../../core/vorlund';
import { ConnectionType, deviceInfo, network } from '../../core/device';
import { datePicker } from '../../core/datePicker';
import { appConfig } from '../../data/appConfig';
import { DSApp, type RequestRecord } from '../../data/DSApp';
import { MyCameraManager } from '../../data/MyCameraManager';
import { ExternalAttachment } from '../../data/models/ExternalAttachment';
import { MCategory } from '../../data/models/MCategory';
import { MContact } from '../../data/models/MContact';
import { MDocument } from '../../data/models/MDocument';
import { MMessage } from '../../data/models/MMessage';
import { MProject } from '../../data/models/MProject';
import { attachmentPickers, type PickerScreen } from '../../content/entry';
import { installFakeMainVM, installTimerAnimator } from '../../shell/shellTestKit';
import { setMainVM } from '../../shell/startup/mainVM';
import { VMBaseViewModel } from '../../shell/navigation/VMBaseViewModel';
import { VMTableViewModel } from '../../shell/navigation/VMTableViewModel';
import { VMNavigationController } from '../../shell/navigation/VMNavigationController';
import { VMTopBar } from '../../shell/topbar/VMTopBar';
import { actionSheet as nativeSheet } from '../../core/device';
import { VMWriteMessage, priorityOutputOf } from './VMWriteMessage';
import { MESSAGE_POSTED } from '../sending/pageChanges';

const base = 'http://localhost/rest/project/1001';

function participant(id: string, name: string, extra: Record<string, unknown> = {}): MContact {
  const contact = new MContact({ name, 'e-mail': `${id}@example.test`, properties: `${base}/participant/${id}`, isActive: true, ...extra });
  return contact;
}

/**
 * The flag is set on a finished contact, which is why the icon is updated once more afterwards.
 */
function group(id: string, name: string): MContact {
  const contact = participant(id, name);
  contact.isGroup = true;
  contact.updateIcon();
  return contact;
}

/**
 * One category is mandatory for messages and one optional, so a fresh draft fails the first check
 * of the send until it has a value for Gewerk. The apps decide which attachment sources are
 * offered; tests pass smaller sets to make entries disappear.
 */
function project(apps: Record<string, boolean> = { Communication: true, Documents: true, Drawings: true }): MProject {
  const p = new MProject({ name: 'Lindenhof', properties: base });
  p.setProperties({ availableApplications: apps, activities: { open: `${base}/activities` } });
  p.categories([
    new MCategory({ name: 'Gewerk', values: ['Rohbau', 'Fassade'], applicabilityByType: { Message: 'mandatory' } }),
    new MCategory({ name: 'Zone', values: ['Nord'], applicabilityByType: { Message: 'optional' } }),
  ]);
  return p;
}

/**
 * The due date is filled in on purpose: opening the composer has to drop it, and the entry test
 * checks for that.
 */
function draft(): MMessage {
  const message = new MMessage();
  message.subject('');
  message.activityURL = `${base}/activities`;
  message.responseRequiredBy('2031-01-01');
  return message;
}

/** A page below the composer that notes what the pages above it told it. */
class HearingPage extends VMTableViewModel<unknown> {
  readonly heard: string[] = [];
  override pageAboveChanged(change: string): void {
    this.heard.push(change);
  }
}
/**
 * The thread page sits directly below the composer and should hear of a posted message. The
 * activities page is the root below it and should hear nothing, so the two notebooks show how far
 * the news travels.
 */
class ThreadPage extends HearingPage {}
class ActivitiesPage extends HearingPage {}

let controller: VMNavigationController;
let composer: VMWriteMessage;
let message: MMessage;
/**
 * Inside this module the names alert and confirm mean these spies, not the browser's global
 * functions.
 */
let alert: ReturnType<typeof vi.spyOn>;
let confirm: ReturnType<typeof vi.spyOn>;
let send: MockInstance<typeof DSApp.sendMessage>;

/** The answers the next confirmations get, in order (1 Yes, 2 No). */
let confirmAnswers: number[];

/**
 * The defaults are evaluated at every call, so each open() without arguments gets its own project
 * and draft. The 400 ms let the push transition finish. A second call within a test pushes another
 * composer, and the shared variables then point to the new one and its draft.
 */
function open(p = project(), m = draft()): void {
  message = m;
  composer = new VMWriteMessage();
  composer.initWithProjectAndMessage(p, m);
  controller.pushViewModel(composer, 'noData');
  vi.advanceTimersByTime(400);
}

/** A key release in a recipient field holding the text. */
function keyUp(field: 'customEmailTo' | 'customEmailCC', text: string, key: string, keyCode: number): void {
  // The text goes into the element and into the composer's observable, because this textarea is
  // created loose and no binding links the two.
  const area = document.createElement('textarea');
  area.id = field;
  area.value = text;
  composer.recipients.typedText(field)(text);
  composer.keyboardEventListener(composer, { target: area, key, keyCode } as unknown as KeyboardEvent);
}

/**
 * The smallest draft that passes without a question: a recipient in To, a chosen value under the
 * mandatory category's name, and a subject. Tests then spoil a single part of it to reach the
 * check or question they are about.
 */
function fillValid(): void {
  message.to.push(participant('p4', 'Anna Müller'));
  const chosen = new MCategory({ name: 'Gewerk' });
  chosen.values.push('Rohbau');
  message.categories.push(chosen);
  message.subject('Fassade Achse 4');
}

/**
 * This merely starts the wait. The checks run 1000 ms later, so a test sees no alert, question or
 * post until it has advanced the clock that far.
 */
function tapSend(): void {
  VMTopBar.rightButtons()[0].tapped();
}

// The fake clock goes in first, so that timers started by the rest of the setup, page transitions
// included, already run on it.
beforeEach(() => {
  vi.useFakeTimers();
  installFakeMainVM();
  installTimerAnimator();
  confirmAnswers = [];
  alert = vi.spyOn(vorlund.notification, 'alert').mockImplementation(() => undefined);
  // Answers at once with the next queued index: [1, 2] says Yes to the first question and No to
  // the second. With the queue empty the callback is not called, as if the dialog were still open.
  confirm = vi.spyOn(vorlund.notification, 'confirm').mockImplementation((_t, _b, _p, _n, answer) => {
    const index = confirmAnswers.shift();
    if (index !== undefined) answer?.(index);
  });
  vi.spyOn(vorlund.notification, 'toast').mockImplementation(() => undefined);
  // By default the post gets neither success nor failure, so a send stays in flight and the
  // spinner stays on. Tests that need an answer give the spy their own implementation.
  send = vi.spyOn(DSApp, 'sendMessage').mockImplementation(() => undefined);
  DSApp.selectedProject(project());
  // Tests pick entries by position ([1] and [2]), so new contacts belong at the end. The names are
  // chosen for the search: one starts with a small letter, one is inactive and one contains
  // markup.
  DSApp.participantsList([
    group('g1', 'Bauherr'),
    participant('p4', 'Anna Müller'),
    participant('p5', 'Hannah Kowalski'),
    participant('p6', 'hannes klein'),
    participant('p7', 'Niklas Jäger', { isActive: false }),
    participant('p8', '<img src=x onerror=alert(1)> Hanna'),
  ]);
  // The order fixes the positions: activities 0, thread 1, and the composer 2 once open() has
  // pushed it. The picker test relies on that 2.
  controller = new VMNavigationController('NCCommunication');
  controller.setRootViewModel(new ActivitiesPage(), 'noData');
  controller.pushViewModel(new ThreadPage(), 'noData');
  vi.advanceTimersByTime(400);
});

// The network override, the participants list and the main view model live in shared modules and
// would leak into the next test, so they are put back by hand in addition to the restored spies.
afterEach(() => {
  network.override(null);
  DSApp.participantsList([]);
  setMainVM(undefined);
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('VMWriteMessage: entry and top bar', () => {
  it('drops a given due date, shows the priority and sets Send and Back', () => {
    const m = draft();
    m.priority = 'High';
    open(project(), m);
    expect(message.responseRequiredBy()).toBe('');
    expect(composer.priorityOutput()).toBe('High');
    expect(composer.containsMandatoryCategory).toBe(true);
    expect(VMTopBar.title()).toBe('New Message');
    expect(VMTopBar.rightButtons()[0].icon()).toBe('icon-icon_message_send');
    expect(VMTopBar.leftButtons()[0].icon()).toBe('icon-arrow_back');
  });

  // The sheet offers just High, Normal and Low. The last row shows that a priority outside these
  // three is passed through unchanged instead of being blanked.
  it.each([
    ['High', 'High'],
    ['Normal', 'Normal'],
    ['Low', 'Low'],
    ['Urgent', 'Urgent'],
  ])('shows priority %s as %s', (priority, shown) => {
    expect(priorityOutputOf(priority)).toBe(shown);
  });
});

describe('VMWriteMessage: typed addresses', () => {
  beforeEach(() => open());

  // text, key, key code -> recipients of To afterwards, text left in the field, alert shown
  it.each([
    ['a.b@example.test,', ',', 188, ['a.b@example.test'], '', false],
    ['a.b@example.test;', ';', 186, ['a.b@example.test'], '', false],
    ['a.b@example.test ', ' ', 32, ['a.b@example.test'], '', false],
    ['a.b@example.test', 'Enter', 13, ['a.b@example.test'], '', false],
    // Android soft keyboards: key code 229, the key named or not.
    ['a.b@example.test,', ',', 229, ['a.b@example.test'], '', false],
    ['a.b@example.test ', 'Unidentified', 229, ['a.b@example.test'], '', false],
    ['a.b@example.te', 'Unidentified', 229, [], 'a.b@example.te', false],
    ['no address ', ' ', 32, [], 'no address ', true],
    ['x@y', 'Enter', 13, [], 'x@y', true],
    ['a.b@example.test', 't', 84, [], 'a.b@example.test', false],
    [' ', ' ', 32, [], '', false],
  ])('%j then %j (%i)', (text, key, code, recipients, left, alerted) => {
    keyUp('customEmailTo', text, key, code);
    expect(message.to().map((r) => r.email())).toEqual(recipients);
    // A typed address becomes an external contact whose name is the address itself. For rows that
    // expect no recipient, every() on the empty list is true, so this line says nothing about
    // them.
    expect(message.to().every((r) => r.isExternal() && r.name() === r.email())).toBe(true);
    expect(composer.customEmailAddressTo()).toBe(left);
    expect(alert).toHaveBeenCalledTimes(alerted ? 1 : 0);
    if (alerted) expect(alert).toHaveBeenCalledWith('Invalid address', 'Please enter a valid e-mail address.');
  });

  // A repeated address is still consumed: the list stays at one entry, but the field must not keep
  // the text. Duplicates are judged per list, so the same address may stand in To and in CC.
  it('adds the same address once but empties the field both times; CC has its own list', () => {
    keyUp('customEmailTo', 'a.b@example.test,', ',', 188);
    keyUp('customEmailTo', 'a.b@example.test,', ',', 188);
    keyUp('customEmailCC', 'a.b@example.test;', ';', 186);
    expect(message.to()).toHaveLength(1);
    expect(message.cc()).toHaveLength(1);
    expect(composer.customEmailAddressTo()).toBe('');
  });

  // Unlike a separator key, leaving a field marks bad text without an alert. The 200 ms delay fits
  // into the second that Send waits after taking the focus away, so an address still in the field
  // becomes a recipient before the checks run.
  it('leaving a field takes an address, and only colours anything else red, 200 ms later', () => {
    composer.recipients.typedText('customEmailTo')('not an address');
    composer.onBlurTo();
    vi.advanceTimersByTime(199);
    expect(composer.recipients.isToInvalid()).toBe(false);
    vi.advanceTimersByTime(1);
    expect(composer.recipients.isToInvalid()).toBe(true);
    expect(alert).not.toHaveBeenCalled();
    composer.recipients.typedText('customEmailTo')('c@example.test');
    composer.onBlurTo();
    vi.advanceTimersByTime(200);
    expect(composer.recipients.isToInvalid()).toBe(false);
    expect(message.to().map((r) => r.email())).toEqual(['c@example.test']);
    expect(composer.customEmailAddressTo()).toBe('');
  });
});

describe('VMWriteMessage: suggestions', () => {
  beforeEach(() => open());

  // Here the element supplies nothing but its id, which tells the handler the field; the text is
  // read from the observable.
  function typeInto(field: 'customEmailTo' | 'customEmailCC', text: string): void {
    const area = document.createElement('textarea');
    area.id = field;
    composer.recipients.typedText(field)(text);
    composer.recipients.recipientInput(composer, { target: area } as unknown as Event);
  }

  // 'Hann' finds p5 and p8 but not p6, whose name begins with a small h. Adding p5 to To shortens
  // the result without further typing, so the list follows the recipients as well as the text.
  // 'Niklas' matches a participant by name, yet yields nothing because that one is inactive.
  it('lists active participants and groups whose names hold the text in its letter case, minus those in the field', () => {
    typeInto('customEmailTo', 'Hann');
    expect(composer.filteredSearchResults().map((r) => r.email)).toEqual(['p5@example.test', 'p8@example.test']);
    expect(composer.isAutoCompleteToListVisible()).toBe(true);
    expect(composer.isAutoCompleteCCListVisible()).toBe(false);
    message.to.push(DSApp.participantsList()[2]);
    expect(composer.filteredSearchResults().map((r) => r.email)).toEqual(['p8@example.test']);
    // CC has its own list: the participant taken in To is offered there.
    typeInto('customEmailCC', 'Hann');
    expect(composer.filteredSearchResults().map((r) => r.email)).toEqual(['p5@example.test', 'p8@example.test']);
    typeInto('customEmailCC', 'Niklas');
    expect(composer.filteredSearchResults()).toEqual([]);
  });

  // The titles carry bold tags and are therefore markup, so the name's own characters must be
  // escaped: its '<' has to arrive as '&lt;'. The popup gets its rows in a later task, hence the
  // advance by 0 ms.
  it('shows names escaped, the typed text in bold in any case, and nothing of a name as markup', () => {
    typeInto('customEmailTo', 'Hann');
    vi.advanceTimersByTime(0);
    const titles = composer.autocompletePopup.objectList().map((row) => row.title);
    expect(titles).toEqual(['<b>Hann</b>ah Kowalski', '&lt;img src=x onerror=alert(1)&gt; <b>Hann</b>a']);
  });

  // Showing and hiding happen before the clock moves, so the task queued by the showing runs when
  // the suggestions are already gone. It must not leave the overlay swallowing touches.
  it('suggestions shown and gone again before the next task leave no touch blocked', () => {
    const overlay = document.body.appendChild(document.createElement('div'));
    overlay.className = 'fullOverlay';
    const touchBlocked = (): boolean => {
      // The event must be cancelable: otherwise preventDefault has no effect, defaultPrevented
      // stays false, and a blocked touch could not be told from a free one.
      const touch = new Event('touchstart', { cancelable: true });
      overlay.dispatchEvent(touch);
      return touch.defaultPrevented;
    };
    typeInto('customEmailTo', 'Hann');
    expect(touchBlocked()).toBe(true);
    typeInto('customEmailTo', '');
    vi.advanceTimersByTime(0);
    expect(touchBlocked()).toBe(false);
    overlay.remove();
  });

  it('taking a suggestion adds the group itself and empties the field', () => {
    typeInto('customEmailTo', 'Bau');
    vi.advanceTimersByTime(0);
    composer.autocompletePopup.popupEntryTapped(composer.autocompletePopup.objectList()[0]);
    expect(message.to().map((r) => r.name())).toEqual(['Bauherr']);
    expect(message.to()[0].isGroup).toBe(true);
    expect(composer.customEmailAddressTo()).toBe('');
    expect(composer.isAutoCompleteToListVisible()).toBe(false);
  });

  // The same contact stands in both lists. The first answer, No, leaves it there; the second, Yes,
  // must take it out of both at once.
  it('asks before removing a recipient, and Yes removes it from To and CC', () => {
    const anna = DSApp.participantsList()[1];
    message.to.push(anna);
    message.cc.push(anna);
    confirmAnswers = [2, 1];
    composer.openContactRemoveDialog(anna);
    expect(message.to()).toHaveLength(1);
    composer.openContactRemoveDialog(anna);
    expect(message.to()).toHaveLength(0);
    expect(message.cc()).toHaveLength(0);
  });
});

describe('VMWriteMessage: the checks before sending, in order', () => {
  beforeEach(() => open());

  // The draft lacks the category value and the recipient, so the text of the first alert proves
  // which check comes first. The refusal must enable Send again, or the user could not retry after
  // filling in the category.
  it('waits a second with Send disabled, then refuses missing mandatory values before missing recipients', () => {
    tapSend();
    expect(VMTopBar.rightButtons()[0].isEnabled()).toBe(false);
    vi.advanceTimersByTime(999);
    expect(alert).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(alert).toHaveBeenLastCalledWith('Could not send your message', 'Please choose a value for every mandatory category.');
    expect(VMTopBar.rightButtons()[0].isEnabled()).toBe(true);

    const chosen = new MCategory({ name: 'Gewerk' });
    chosen.values.push('Fassade');
    message.categories.push(chosen);
    tapSend();
    vi.advanceTimersByTime(1000);
    expect(alert).toHaveBeenLastCalledWith('Could not send your message', expect.stringContaining('Please add a recipient'));
    expect(send).not.toHaveBeenCalled();
  });

  // The no-reply sender doesn't count as a recipient, and CC can't make up for an empty To. Once a
  // participant stands beside it the message goes out; the single call at the end also proves that
  // the first tap posted nothing.
  it('refuses a To list of only the no-reply sender, whatever CC holds', () => {
    fillValid();
    const noReply = new MContact({ name: 'Server', 'e-mail': appConfig.noReplySenderAddress, properties: `${base}/participant/server` });
    message.to([noReply]);
    message.cc.push(participant('p5', 'Hannah Kowalski'));
    tapSend();
    vi.advanceTimersByTime(1000);
    expect(alert).toHaveBeenLastCalledWith('Could not send your message', expect.stringContaining('Please add a recipient'));
    message.to.push(participant('p4', 'Anna Müller'));
    tapSend();
    vi.advanceTimersByTime(1000);
    expect(send).toHaveBeenCalledTimes(1);
  });

  // A subject of blanks counts as empty. After No the spinner is off, since it is switched on only
  // behind the Yes; after Yes it stays on because the mocked post gets no answer.
  it('asks on an empty subject: No stops, Yes sends', () => {
    fillValid();
    message.subject('   ');
    confirmAnswers = [2];
    tapSend();
    vi.advanceTimersByTime(1000);
    expect(confirm).toHaveBeenCalledWith('vorlundMobile', 'The message has no subject. Send it anyway?', 'Yes', 'No', expect.any(Function));
    expect(send).not.toHaveBeenCalled();
    expect(composer.isLoading()).toBe(false);
    confirmAnswers = [1];
    tapSend();
    vi.advanceTimersByTime(1000);
    expect(send).toHaveBeenCalledTimes(1);
    expect(composer.isLoading()).toBe(true);
  });

  it.each([
    [7_500_000, false],
    [7_500_001, true],
  ])('attachments of %i bytes in total ask first: %s', (bytes, asks) => {
    fillValid();
    // Server documents count 512 bytes each.
    message.attachments.push(new MDocument({ name: 'plan.pdf', contents: `${base}/document/1/contents` }));
    // The size is reduced by the 512 bytes of the server document, so the sum hits the row's
    // number exactly: 512 + 7,499,488 = 7,500,000 is still within the limit, and one byte more
    // brings the question.
    message.attachments.push(new ExternalAttachment({ filename: 'a.jpg', size: bytes - 512, content: 'AAAA' }));
    confirmAnswers = [2];
    tapSend();
    vi.advanceTimersByTime(1000);
    expect(confirm).toHaveBeenCalledTimes(asks ? 1 : 0);
    expect(send).toHaveBeenCalledTimes(asks ? 0 : 1);
    if (asks) {
      expect(confirm.mock.calls[0][1]).toBe('The attachments are larger than 7.2 MB in total. Sending may take long or fail. Send anyway?');
      expect(composer.isLoading()).toBe(false);
    }
  });

  // The Yes to the first question switches the spinner on before the size question appears, so the
  // No to the second has to switch it off again. Send was enabled before either question and stays
  // so.
  it('an empty subject answered Yes and a size question answered No leaves the composer usable, without spinner', () => {
    fillValid();
    message.subject('');
    message.attachments.push(new ExternalAttachment({ filename: 'big.jpg', size: 8_000_000 }));
    confirmAnswers = [1, 2];
    tapSend();
    vi.advanceTimersByTime(1000);
    expect(confirm).toHaveBeenCalledTimes(2);
    expect(send).not.toHaveBeenCalled();
    expect(composer.isLoading()).toBe(false);
    expect(VMTopBar.rightButtons()[0].isEnabled()).toBe(true);
  });
});

describe('VMWriteMessage: sending', () => {
  beforeEach(() => open());

  it('on success says so, tells the page below that a message was posted and pops', () => {
    fillValid();
    const [activities, thread] = controller.viewModels().map((e) => e.viewModel as HearingPage);
    send.mockImplementation((_m, ok) => ok?.('success'));
    tapSend();
    vi.advanceTimersByTime(999);
    expect(thread.heard).toEqual([]);
    vi.advanceTimersByTime(1);
    // The post is handed the page's observable rather than the message, so it is called here to
    // get at the draft, which must be the very object the test filled.
    expect((send.mock.calls[0][0] as () => MMessage)()).toBe(message);
    expect(alert).toHaveBeenCalledWith('', 'Your message has been sent.');
    expect(thread.heard).toEqual([MESSAGE_POSTED]);
    expect(activities.heard).toEqual([]);
    vi.advanceTimersByTime(400);
    expect(controller.getDisplayedViewModel()).toBe(thread);
  });

  // The reason shown is the status text. Had it been empty, the handler would show the number,
  // '500', instead.
  it('on a failure keeps the draft, names the status text and makes Send usable again', () => {
    fillValid();
    send.mockImplementation((_m, _ok, err) => err?.({ status: 500, statusText: 'Internal Server Error', readyState: 4 } as RequestRecord));
    tapSend();
    vi.advanceTimersByTime(1000);
    expect(alert).toHaveBeenCalledWith('Could not send your message', 'Internal Server Error');
    expect(composer.isLoading()).toBe(false);
    expect(controller.getDisplayedViewModel()).toBe(composer);
    expect(message.to()).toHaveLength(1);
    expect(VMTopBar.rightButtons()[0].isEnabled()).toBe(true);
  });

  // The spy is removed so that the real sendMessage meets the missing network and refuses by
  // itself. Send then stays disabled although the spinner is gone, and it comes back with the
  // connection, without another tap.
  it('refused offline, Send comes back once the network does', () => {
    fillValid();
    send.mockRestore();
    network.override(ConnectionType.NONE);
    tapSend();
    vi.advanceTimersByTime(1000);
    expect(vorlund.notification.toast).toHaveBeenCalledWith('No network connection. Please try again later');
    expect(composer.isLoading()).toBe(false);
    expect(VMTopBar.rightButtons()[0].isEnabled()).toBe(false);
    network.override(ConnectionType.WIFI);
    expect(VMTopBar.rightButtons()[0].isEnabled()).toBe(true);
  });
});

describe('VMWriteMessage: unsaved changes', () => {
  beforeEach(() => open());

  it('counts typed text, recipients and options, not a swap of attachments', () => {
    expect(composer.userMadeChanges()).toBe(false);
    message.text('x');
    expect(composer.userMadeChanges()).toBe(true);
    message.text('');
    message.attachments.push(new MDocument({ name: 'a.pdf' }));
    expect(composer.userMadeChanges()).toBe(true);
    message.attachments.removeAll();
    const m = draft();
    open(project(), m);
    m.attachments.push(new MDocument({ name: 'a.pdf' }));
    // The state is cleared and taken again with a.pdf already attached, so the comparison starts
    // from one attachment. Replacing it by b.pdf keeps the count at one and is not seen as a
    // change, whereas going from none to one was.
    composer.messageState = null;
    composer.initWithProjectAndMessage(project(), m);
    m.attachments([new MDocument({ name: 'b.pdf' })]);
    expect(composer.userMadeChanges()).toBe(false);
  });

  it('Back asks first after a change, and pops at once without one', () => {
    composer.navigationController?.backButtonPressed(false);
    vi.advanceTimersByTime(400);
    expect(confirm).not.toHaveBeenCalled();
    expect(controller.getDisplayedViewModel()).not.toBe(composer);
    // The first half has popped the composer, so a new one is needed for the case with a change.
    open();
    message.text('a');
    confirmAnswers = [2];
    VMTopBar.leftButtons()[0].tapped();
    expect(confirm).toHaveBeenCalledWith('Discard changes?', 'Your changes will be lost.', 'OK', 'Cancel', expect.any(Function));
    vi.advanceTimersByTime(400);
    expect(controller.getDisplayedViewModel()).toBe(composer);
  });
});

describe('VMWriteMessage: options', () => {
  beforeEach(() => open());

  it('takes a picked day, refuses a past one and clears on cancel', () => {
    vi.setSystemTime(new Date(2030, 4, 10, 15, 0));
    const show = vi.spyOn(datePicker, 'show');
    // The clock stands at 10 May 2030 (months count from 0), so the answers are a later day, a
    // past day and an invalid date, which is how a cancel arrives. The past day must leave the
    // earlier choice in place; the cancel empties it.
    const answers = [new Date(2030, 4, 12), new Date(2030, 4, 9), new Date(NaN)];
    show.mockImplementation((_o, ok) => ok(answers.shift() as Date));
    composer.showDatePicker();
    expect(message.responseRequiredBy()).toBe('2030-05-12');
    expect(composer.formattedDate()).toBe('May 12, 2030');
    composer.showDatePicker();
    expect(alert).toHaveBeenCalledWith('Error', expect.stringContaining('past'));
    expect(message.responseRequiredBy()).toBe('2030-05-12');
    composer.showDatePicker();
    expect(message.responseRequiredBy()).toBe('');
    expect(composer.formattedDate()).toBe('');
    expect(show.mock.calls[0][0]).toMatchObject({ mode: 'date', doneButtonLabel: 'Done', cancelButtonLabel: 'Cancel' });
  });

  it('sets priority and confidentiality from their sheets', () => {
    const sheet = vi.spyOn(nativeSheet, 'show');
    // Sheet buttons count from 1: the 1 picks the first confidentiality entry, the 3 picks Low
    // from High, Normal, Low. The choice takes effect in a later task, so the clock is advanced by
    // 0 ms before each result is read.
    const answers = [1, 3];
    sheet.mockImplementation((_o, pressed) => pressed(answers.shift() as number));
    composer.openConfidentialPicker();
    vi.advanceTimersByTime(0);
    expect(message.confidential).toBe(true);
    expect(composer.confidentialOutput()).toBe('Confidential');
    composer.openPriorityPicker();
    expect(sheet.mock.calls[1][0].buttonLabels).toEqual(['High', 'Normal', 'Low']);
    vi.advanceTimersByTime(0);
    expect(message.priority).toBe('Low');
    expect(composer.priorityOutput()).toBe('Low');
  });
});

describe('VMWriteMessage: attachment sources', () => {
  // Opens the sheet with a spy that presses nothing, and reads the labels from its latest call.
  // The spy is removed again so that the helper can be used several times in a test.
  const sheetLabels = (): string[] => {
    const sheet = vi.spyOn(nativeSheet, 'show').mockImplementation(() => undefined);
    composer.openAttachmentSourcePicker();
    const labels = sheet.mock.calls.at(-1)?.[0].buttonLabels ?? [];
    sheet.mockRestore();
    return labels;
  };

  let saved: typeof attachmentPickers;
  beforeEach(() => {
    // The pickers sit in one shared object that tests overwrite. An imported binding can't be
    // reassigned, so a shallow copy is kept and written back into the same object afterwards.
    saved = { ...attachmentPickers };
  });
  afterEach(() => {
    Object.assign(attachmentPickers, saved);
  });

  it('offers the pickers the project allows, in order, with photos and camera', () => {
    const picker = (): PickerScreen => ({ picker: new FakePicker(), init: () => undefined, template: 'noData' });
    Object.assign(attachmentPickers, { drawings: picker, favourites: picker, sharedFiles: picker });
    open();
    expect(sheetLabels()).toEqual(['Documents', 'Drawings', 'Favourites', 'Photos', 'Camera', expect.any(String)]);
    open(project({ Communication: true, Drawings: true }));
    expect(sheetLabels()).toEqual(['Drawings', 'Favourites', 'Photos', 'Camera', expect.any(String)]);
    // Without Documents and Drawings, the favourites and the last picker entry disappear as well,
    // although their pickers are registered; the two picture sources don't depend on the project.
    open(project({ Communication: true }));
    expect(sheetLabels()).toEqual(['Photos', 'Camera']);
  });

  // The versions have to be compared as numbers: as text, '10.3' sorts before '7.1' and would look
  // like the older system.
  it.each([
    ['7.1', false],
    ['10.3', true],
  ])('on iOS %s the camera is offered: %s', (version, offered) => {
    vi.spyOn(vorlund.is, 'ios').mockReturnValue(true);
    vi.spyOn(deviceInfo, 'osVersion').mockReturnValue(version);
    open();
    expect(sheetLabels().includes('Camera')).toBe(offered);
  });

  it('pushes a picker by the contract and appends a picture 50 ms after it arrives', () => {
    open();
    const fake = new FakePicker();
    const init = vi.fn();
    attachmentPickers.favourites = () => ({ picker: fake, init, template: 'noData' });
    composer.attachments.openAttachmentPicker('favourites');
    expect(init).toHaveBeenCalledWith(composer.project);
    // The picker works on the draft's own attachment list, not a copy, so what it adds is in the
    // message at once. The index 2 is the composer's place in the stack.
    expect(fake.fileList()).toBe(message.attachments);
    expect(fake.parentViewModelIndex()).toBe(2);
    vi.advanceTimersByTime(400);
    expect(controller.getDisplayedViewModel()).toBe(fake);

    vi.spyOn(MyCameraManager, 'openPhotoLibraryWithDefaultOptions').mockImplementation((ok) => ok('AAAABBBB'));
    vi.spyOn(nativeSheet, 'show').mockImplementation((o, pressed) => pressed(o.buttonLabels.indexOf('Photos') + 1));
    // The picker still covers the composer, so it is popped and its transition finished before the
    // next sheet is opened.
    controller.popViewModel();
    vi.advanceTimersByTime(400);
    composer.openAttachmentSourcePicker();
    vi.advanceTimersByTime(0);
    vi.advanceTimersByTime(49);
    expect(message.attachments()).toHaveLength(0);
    vi.advanceTimersByTime(1);
    const picture = message.attachments()[0] as ExternalAttachment;
    expect(picture.filename()).toMatch(/^\d+\.jpg$/);
    // The size is that of the decoded picture: 8 Base64 characters without padding hold 8 × 3 / 4
    // = 6 bytes.
    expect(picture.size()).toBe(6);
  });

  // The prompt offers the name without its extension, which is put back after the change. Button 2
  // cancels even though text came with it, and blanks are refused despite OK. A server document
  // can't be renamed: the count of prompts stays at three.
  it('renames a device file, keeping its extension; Cancel and a blank name change nothing', () => {
    open();
    const file = new ExternalAttachment({ filename: 'IMG_0001.jpeg', size: 10 });
    const answers = [
      { buttonIndex: 1, input1: 'Baustelle Nord' },
      { buttonIndex: 2, input1: 'x' },
      { buttonIndex: 1, input1: '  ' },
    ];
    const prompt = vi.spyOn(vorlund.notification, 'prompt').mockImplementation((_t, _b, _p, _n, _d, done) => done?.(answers.shift()!));
    composer.attachmentTextTapped(file);
    expect(prompt.mock.calls[0][4]).toBe('IMG_0001');
    expect(file.filename()).toBe('Baustelle Nord.jpeg');
    composer.attachmentTextTapped(file);
    composer.attachmentTextTapped(file);
    expect(file.filename()).toBe('Baustelle Nord.jpeg');
    composer.attachmentTextTapped(new MDocument({ name: 'plan.pdf' }));
    expect(prompt).toHaveBeenCalledTimes(3);
  });
});

/**
 * Has just the two fields the composer fills in when it pushes a picker. A class can't be used
 * before its declaration has run; standing at the end works because the tests create it when they
 * run, after the whole module has loaded.
 */
class FakePicker extends VMBaseViewModel {
  readonly fileList = ko.observable<ko.ObservableArray<MDocument | ExternalAttachment> | undefined>();
  readonly parentViewModelIndex = ko.observable(0);
}
