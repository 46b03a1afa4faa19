// The composer and the smartflow form see a post through alike: one table, the same steps.
import ko from 'knockout';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { vorlund } from '../core/vorlund';
import { ConnectionType, network } from '../core/device';
import { DSApp, type RequestRecord } from '../data/DSApp';
import { MContact } from '../data/models/MContact';
import { MMessage } from '../data/models/MMessage';
import { MProject } from '../data/models/MProject';
import { MSmartflowCreator } from '../data/models/MSmartflowCreator';
import { installFakeMainVM, installTimerAnimator, LoggedPage, type FakeMainVM } from '../shell/shellTestKit';
import { setMainVM } from '../shell/startup/mainVM';
import type { VMBaseViewModel } from '../shell/navigation/VMBaseViewModel';
import { VMNavigationController } from '../shell/navigation/VMNavigationController';
import { VMTopBar } from '../shell/topbar/VMTopBar';
import { VMWriteMessage } from './composer/VMWriteMessage';
import { VMCreateSmartflow } from './smartflow/VMCreateSmartflow';
import './smartflow/fields';

const BASE = 'http://localhost/rest/project/1001';
/**
 * The failure test expects this status text as the body of the alert.
 */
const FAILURE: RequestRecord = { status: 500, statusText: 'Internal Server Error', readyState: 4 };

interface Screen {
  page: VMBaseViewModel;
  /** Changes what was entered, so Back asks. */
  edit(): void;
}

/** How each screen is built, how long it waits between Send and its checks, and what it posts with. */
const screens: { name: string; waitMs: number; post: () => MockInstance; build(): Screen }[] = [
  {
    name: 'composer',
    waitMs: 1000,
    // A function rather than a ready spy: afterEach restores every mock, so each test has to spy
    // on the data service anew.
    post: () => vi.spyOn(DSApp, 'sendMessage'),
    build() {
      const project = new MProject({ name: 'Lindenhof', properties: BASE });
      project.setProperties({ availableApplications: { Communication: true }, activities: { open: `${BASE}/activities` } });
      const message = new MMessage();
      message.activityURL = `${BASE}/activities`;
      message.subject('Fassade Achse 4');
      message.to.push(new MContact({ name: 'Anna Müller', 'e-mail': 'anna@example.test', properties: `${BASE}/participant/p4`, isActive: true }));
      const composer = new VMWriteMessage();
      composer.initWithProjectAndMessage(project, message);
      // The text is set on the message already handed to the composer, so the draft differs from
      // what it started with.
      return { page: composer, edit: () => message.text('Bitte prüfen.') };
    },
  },
  {
    name: 'smartflow form',
    waitMs: 300,
    post: () => vi.spyOn(DSApp, 'submitSmartflow'),
    build() {
      const form = new VMCreateSmartflow();
      form.procTypeTemplates([{ name: 'Standard', url: `${BASE}/processType/MEMO/template/t1` }]);
      form.procTypeSelectedTpl(form.procTypeTemplates()[0]);
      form.urlForSubmit = `${BASE}/activities/open`;
      const creator = new MSmartflowCreator({
        template: { stepName: 'request', smartFlowType: 'MEMO', type: 'SmartFlow', content: { subject: 'Baubesprechung', attachments: [] } },
        fields: [{ fieldType: 'subject', fieldName: 'subject' }],
      });
      // Answers at once, so the form has its content without a request; the third argument is the
      // success callback.
      vi.spyOn(DSApp, 'loadSmartflowTemplateByUrl').mockImplementation((_url, _nc, ok) => ok?.(creator));
      // The creator is the same object the form was given, so writing to its subject counts as the
      // user's entry.
      return { page: form, edit: () => (creator.content().subject as ko.Observable<string>)('Baubesprechung 12') };
    },
  },
];

let main: FakeMainVM;
let controller: VMNavigationController;
let below: LoggedPage;
let alert: MockInstance;
let confirm: MockInstance;
/**
 * One button index per expected question, used up in order: 1 leaves the page, 2 stays on it.
 */
let confirmAnswers: number[];

beforeEach(() => {
  vi.useFakeTimers();
  main = installFakeMainVM();
  installTimerAnimator();
  alert = vi.spyOn(vorlund.notification, 'alert').mockImplementation(() => undefined);
  vi.spyOn(vorlund.notification, 'toast').mockImplementation(() => undefined);
  confirmAnswers = [];
  confirm = vi.spyOn(vorlund.notification, 'confirm').mockImplementation((_t, _m, _y, _n, answer) => {
    // With the queue empty the question stays open, as if the user had not answered yet.
    const index = confirmAnswers.shift();
    if (index !== undefined) answer?.(index);
  });
  controller = new VMNavigationController('NCCommunication');
  below = new LoggedPage('thread', []);
  // The screen under test is pushed above this root and so sits at index 1; popPage does nothing
  // for a page at index 0.
  controller.setRootViewModel(below, 'noData');
  main.currentNavigationController(controller);
});

afterEach(() => {
  // The override outlives a test unless it is taken back, and the next one would start offline or
  // on the wrong connection.
  network.override(null);
  setMainVM(undefined);
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/**
 * Read afresh on each call, because the top bar's buttons change with the page shown.
 */
const sendButton = () => VMTopBar.rightButtons()[0];
const backKey = () => controller.backButtonPressed(true);
const shown = () => controller.getDisplayedViewModel();

// Every test below runs once per screen, with a wait of 1000 ms for the composer and 300 ms for
// the form.
describe.each(screens)('$name: a send is seen through', ({ waitMs, post, build }) => {
  let screen: Screen;
  let posted: MockInstance;

  beforeEach(() => {
    // The stub never answers, so a post stays in flight until the test calls one of the answers
    // itself.
    posted = post().mockImplementation(() => undefined);
    screen = build();
    controller.pushViewModel(screen.page, 'noData');
    vi.advanceTimersByTime(400);
  });

  /** The answers the last post was given. */
  const answers = () => {
    // Both data-service calls take success and failure as their last two arguments, so counting
    // from the end works whatever comes before them. It needs a post to have been made.
    const call = posted.mock.calls.at(-1) as unknown[];
    return { ok: call.at(-2) as () => void, fail: call.at(-1) as (f: RequestRecord) => void };
  };

  it('Back during the wait gives the send up: kept or discarded, nothing is posted', () => {
    screen.edit();
    sendButton().tapped();
    expect(sendButton().isEnabled()).toBe(false);
    confirmAnswers = [2];
    backKey();
    expect(confirm).toHaveBeenCalledTimes(1);
    // Runs past the moment the checks would have started (1400 ms for the composer, 700 ms for the
    // form), so a timer that was not cleared would show up as a post.
    vi.advanceTimersByTime(waitMs + 400);
    expect(shown()).toBe(screen.page);
    // Back gives the send up before the question is answered, so choosing to stay finds Send
    // usable again.
    expect(sendButton().isEnabled()).toBe(true);
    sendButton().tapped();
    confirmAnswers = [1];
    backKey();
    vi.advanceTimersByTime(waitMs + 400);
    expect(shown()).toBe(below);
    expect(posted).not.toHaveBeenCalled();
    expect(alert).not.toHaveBeenCalled();
  });

  it('a page pushed over it during the wait gives the send up; after it, one Send posts once', () => {
    // Nothing was edited here, so no question comes between the push and the pop.
    sendButton().tapped();
    controller.pushViewModel(new LoggedPage('picker', []), 'noData');
    vi.advanceTimersByTime(waitMs + 400);
    expect(posted).not.toHaveBeenCalled();
    controller.popViewModel();
    vi.advanceTimersByTime(400);
    expect(shown()).toBe(screen.page);
    expect(sendButton().isEnabled()).toBe(true);
    sendButton().tapped();
    vi.advanceTimersByTime(waitMs);
    // Exactly one post shows that the wait given up earlier did not come back along with the new
    // one.
    expect(posted).toHaveBeenCalledTimes(1);
  });

  it('another area opened by the drawer during the wait gives the send up; back in the area, Send posts once', () => {
    sendButton().tapped();
    // Only the current area changes; the screen stays on its own stack. When the wait runs out the
    // page is not the one shown, so the send is given up instead of going on to its checks.
    main.currentNavigationController(new VMNavigationController('VMDocument'));
    vi.advanceTimersByTime(waitMs);
    expect(posted).not.toHaveBeenCalled();
    main.currentNavigationController(controller);
    controller.navigationControllerDidAppear();
    expect(sendButton().isEnabled()).toBe(true);
    sendButton().tapped();
    vi.advanceTimersByTime(waitMs);
    expect(posted).toHaveBeenCalledTimes(1);
  });

  it('the back key in flight waits for the answer; a success is told and the screen leaves', () => {
    screen.edit();
    sendButton().tapped();
    vi.advanceTimersByTime(waitMs);
    expect(screen.page.isLoading()).toBe(true);
    // The draft was edited, yet no question may appear: in flight, onBack answers false before
    // anything is asked.
    backKey();
    vi.advanceTimersByTime(400);
    expect(confirm).not.toHaveBeenCalled();
    expect(shown()).toBe(screen.page);
    answers().ok();
    expect(alert).toHaveBeenCalledWith('', 'Your message has been sent.');
    vi.advanceTimersByTime(400);
    expect(shown()).toBe(below);
    expect(screen.page.isDisposed).toBe(true);
  });

  it('the back key in flight, then a failure: told, the screen stays with Send usable, and Back asks again', () => {
    screen.edit();
    sendButton().tapped();
    vi.advanceTimersByTime(waitMs);
    backKey();
    // The answer comes after Back was pressed, and that earlier press must not make the page
    // leave.
    answers().fail(FAILURE);
    expect(alert).toHaveBeenCalledWith('Could not send your message', 'Internal Server Error');
    vi.advanceTimersByTime(400);
    expect(shown()).toBe(screen.page);
    expect(screen.page.isLoading()).toBe(false);
    expect(sendButton().isEnabled()).toBe(true);
    // Being asked again proves two things: the flight has ended, and the edited draft is still
    // there.
    backKey();
    expect(confirm).toHaveBeenCalledTimes(1);
  });

  it('a success while another page lies on it takes that page with the screen, never instead of it', () => {
    sendButton().tapped();
    vi.advanceTimersByTime(waitMs);
    const above = new LoggedPage('above', []);
    // Pushed after the wait has ended, so there is no wait left to give up and the post carries
    // on.
    controller.pushViewModel(above, 'noData');
    vi.advanceTimersByTime(400);
    answers().ok();
    vi.advanceTimersByTime(400);
    expect(shown()).toBe(below);
    // The stack was root, screen and the page above. The screen is at index 1, so popPage goes
    // back to index 0 and one page remains.
    expect(controller.viewModels()).toHaveLength(1);
    expect(screen.page.isDisposed && above.isDisposed).toBe(true);
  });

  it('refused offline: Send comes back with the network, and then posts', () => {
    // The refusal comes from the real request code, so the stub is removed and a plain spy, which
    // still calls through, takes its place.
    posted.mockRestore();
    posted = post();
    network.override(ConnectionType.NONE);
    sendButton().tapped();
    vi.advanceTimersByTime(waitMs);
    expect(vorlund.notification.toast).toHaveBeenCalledWith('No network connection. Please try again later');
    expect(screen.page.isLoading()).toBe(false);
    // The loading state has ended, but Send stays disabled until the network is back.
    expect(sendButton().isEnabled()).toBe(false);
    network.override(ConnectionType.WIFI);
    expect(sendButton().isEnabled()).toBe(true);
    // Stubbed again before the second try, which would otherwise go out as a real request.
    posted.mockImplementation(() => undefined);
    sendButton().tapped();
    vi.advanceTimersByTime(waitMs);
    // The count includes the refused call, as the same spy saw both: one refused and one posted.
    expect(posted).toHaveBeenCalledTimes(2);
  });
});
