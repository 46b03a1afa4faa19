/*
 * Checks the drawing detail screen against canned server answers: what it loads and lists, the
 * star, Open and Send, the references, and the rendered template. A test usually calls
 * openDetail(), which installs the answer, puts the screen into a navigation controller and shows
 * it, so the revisions are already filled when it returns. Later requests need a new fakeServer()
 * call before the action that sends them. The file opener, the composer and the activity screens
 * are replaced by spies, and the checks read the arguments handed to them. The two imports without
 * names are there for their side effects, the bindings and templates that the last test renders
 * with.
 */
import ko from 'knockout';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { vorlund } from '../../core/vorlund';
import { DSApp } from '../../data/DSApp';
import { MProject } from '../../data/models/MProject';
import type { MDocument } from '../../data/models/MDocument';
import type { MActivity } from '../../data/models/MActivity';
import type { MMessage } from '../../data/models/MMessage';
import type { MReference } from '../../data/models/MReference';
import '../../shell/bindings/index';
import '../../shell/startup/templates';
import { VMNavigationController } from '../../shell/navigation/VMNavigationController';
import { sendingEntry } from '../../communication/entry';
import { FileOpenHelper } from '../opening/FileOpenHelper';
import { base, drawing, fakeServer, selectProject, setUpDrawingsTest, tearDownDrawingsTest } from './drawingsTestKit';
import { getActivityURL, VMDrawingDetail } from './VMDrawingDetail';
import { failureAlerts } from '../../testKit/failureAlerts';

/**
 * Both revisions refer to this same document, which lets the loading test show that a repeat is
 * listed twice and not merged.
 */
const report = { type: 'Document', properties: `${base}/document/d5`, info: 'Bericht.pdf', mimeType: { mimeType: 'application/pdf' } };

/**
 * A function, so that each call builds a fresh answer that no other test has touched. The first
 * revision mixes messages, smartflows, documents, a task and an entry without a type, and puts the
 * older message before the newer smartflow, so the expected order can only come from sorting.
 */
const details = () => ({
  categories: [{ name: 'Gewerk', values: ['Architektur'] }, { name: 'Bauabschnitt', values: ['BA 1', 'BA 2'] }],
  revisions: [
    {
      creationDate: '2024-05-02T10:05:00.000+02:00',
      index: 'B',
      status: 'approved',
      description: 'Änderung B',
      statusColor: '#3c9a3c',
      references: [
        { type: 'Message', properties: `${base}/activity/12/message/5`, info: 'Bitte prüfen', refNumber: '', date: '2024-04-01T09:00:00.0 +02:00' },
        { type: 'SmartFlow', properties: `${base}/activity/40`, info: 'Freigabe Fassade', refNumber: 'DAR-3', date: '2024-04-20T09:00:00.0 +02:00', smartFlowType: 'DAR' },
        report,
        { type: 'Task', properties: '', info: 'Prüfauftrag', date: '2024-04-25T09:00:00.0 +02:00' },
        { properties: `${base}/nothing`, info: 'without type' },
      ],
    },
    { creationDate: '2024-03-01T08:00:00.000+01:00', index: 'A', status: 'reviseAndResubmit', statusColor: '', references: [report] },
  ],
});

let alert: ReturnType<typeof vi.spyOn>;
let toast: ReturnType<typeof vi.spyOn>;

// The parentheses are required: a statement that starts with a brace would be read as a block, not
// as a destructuring assignment.
beforeEach(() => {
  ({ alert, toast } = setUpDrawingsTest());
});

afterEach(tearDownDrawingsTest);

/**
 * The server answer has to be installed before viewDidAppear(), which starts the request. Passing
 * undefined as the answer brings the default details() back, so the case of an empty answer cannot
 * use this helper and sets up its own screen.
 */
function openDetail(extra: Record<string, unknown> = {}, answer: unknown = details()) {
  const requests = fakeServer([{ path: '/drawing/w4', answer }]);
  const controller = new VMNavigationController('NCDrawing');
  const detail = new VMDrawingDetail();
  detail.initWithDrawing(drawing(4, extra));
  controller.setRootViewModel(detail, 'drawingDetail');
  detail.viewDidAppear();
  return { detail, controller, requests };
}

describe('VMDrawingDetail: loading', () => {
  it('lists the revisions in answer order with their messages and smartflows, newest first', () => {
    const { detail, requests } = openDetail();
    expect(requests.urls).toEqual([`${base}/drawing/w4`]);
    const revisions = detail.displayedDrawing().revisions();
    // The revisions keep the order of the answer, B before A, and carry the name of the drawing
    // they belong to. An empty status colour is passed on as empty; the grey replacement appears
    // in the template test.
    expect(revisions.map((r) => [r.index, r.state, r.statusColor, r.name()])).toEqual([
      ['B', 'approved', '#3c9a3c', 'LHB-ARC-EG-GR-004_Grundriss'],
      ['A', 'reviseAndResubmit', '', 'LHB-ARC-EG-GR-004_Grundriss'],
    ]);
    expect(revisions[0].dateOutput()).toBe('May 2, 2024');
    // Apr 20 comes before Apr 1 although the answer has them the other way round. The document,
    // the task and the untyped entry are left out of this list.
    expect(revisions[0].sortedReferencesDesc().map((r: MReference) => [r.info, r.dateOutput()])).toEqual([
      ['Freigabe Fassade', 'Apr 20, 2024'],
      ['Bitte prüfen', 'Apr 1, 2024'],
    ]);
    // Revision A refers to nothing but the report, and documents go to the related list instead.
    expect(revisions[1].references()).toEqual([]);
    // Documents of both revisions, the repeat included; a reference of another type is listed nowhere.
    expect(detail.releatedDocumentList().map((d: MDocument) => [d.name(), d.detailsURL, d.documentType])).toEqual([
      ['Bericht.pdf', `${base}/document/d5`, 'pdf'],
      ['Bericht.pdf', `${base}/document/d5`, 'pdf'],
    ]);
    expect(detail.categoryList().map((c) => [c.name, c.values()])).toEqual([
      ['Gewerk', ['Architektur']],
      ['Bauabschnitt', ['BA 1', 'BA 2']],
    ]);
    expect(detail.isLoading()).toBe(false);
  });

  it('asks again each time it is shown, and only the latest answer counts', () => {
    const { detail, requests } = openDetail();
    // Removes the answering implementation, so that the requests below stay open until the test
    // answers them by hand.
    vi.mocked(DSApp.doRestAjaxCall).mockReset();
    const answers: ((answer: unknown) => void)[] = [];
    vi.mocked(DSApp.doRestAjaxCall).mockImplementation((url, ok) => {
      requests.urls.push(url);
      answers.push((a) => ok?.(a));
    });
    detail.viewDidAppear(true);
    detail.viewDidAppear(true);
    // The newer request is answered first, with no revisions, and the older one afterwards with
    // two. If the late answer were applied, the list would hold two revisions instead of none.
    answers[1]({ revisions: [] });
    answers[0](details());
    // One request from openDetail() and two from the repeated showings.
    expect(requests.urls).toHaveLength(3);
    expect(detail.displayedDrawing().revisions()).toEqual([]);
  });

  it.each([
    ['fails', { status: 403, readyState: 4, statusText: 'Forbidden' }],
    ['answers nothing', undefined],
  ])('alerts when the drawing request %s', (_case, failure) => {
    // The row without a failure needs the answer key present with the value undefined, so the
    // spread picks either fail or answer. Both rows must end in the same alert and with loading
    // switched off.
    fakeServer([{ path: '/drawing/w4', ...(failure ? { fail: failure } : { answer: undefined }) }]);
    const detail = new VMDrawingDetail();
    detail.initWithDrawing(drawing(4));
    detail.viewDidAppear();
    expect(alert).toHaveBeenCalledWith('', 'The drawing could not be loaded because you do not have the rights to access this drawing.');
    expect(detail.isLoading()).toBe(false);
  });
});

describe('VMDrawingDetail: the star', () => {
  it('two taps return the favourites to their former content, with one add and one remove toast', () => {
    const { detail } = openDetail();
    detail.starTapped();
    expect(detail.isDocumentFavourite()).toBe(true);
    // Stored: a fresh load finds it with its type.
    DSApp.loadFavourites();
    expect(DSApp.favouriteList().map((f) => [f.type, f.contentsURL])).toEqual([['Drawing', detail.displayedDrawing().contentsURL]]);
    detail.starTapped();
    expect(detail.isDocumentFavourite()).toBe(false);
    // Reads the favourites back from storage, so the removal is proved there as well and not just
    // in the list in memory.
    DSApp.loadFavourites();
    expect(DSApp.favouriteList()).toEqual([]);
    expect(toast.mock.calls).toEqual([['Added to Favourites'], ['Removed from Favourites']]);
  });

  // The two locks differ in reach. A missing status permission blocks Open, Send and the star; a
  // disabled documents application blocks Open and Send but leaves the star working, so the third
  // toast is then the one for an added favourite.
  it.each([
    ['without status permission', { hasPermissionOnStatus: false }, {}, true],
    ['with permission but the documents application off', {}, { Documents: false }, false],
  ])('%s the buttons only show the capability toast', (_case, extra, apps, starLocked) => {
    // The project's applications are set before the screen is built and shown.
    selectProject(apps);
    const { detail } = openDetail(extra);
    const open = vi.spyOn(FileOpenHelper.prototype, 'startFileOpen');
    const menu = vi.spyOn(sendingEntry, 'showNewActivityMenu');
    detail.openTapped();
    detail.sendTapped();
    detail.starTapped();
    expect(open).not.toHaveBeenCalled();
    expect(menu).not.toHaveBeenCalled();
    expect(detail.isDocumentFavourite()).toBe(!starLocked);
    const capability = 'You do not have the necessary capability. Please ask your administrator to give you the capability.';
    expect(toast.mock.calls.map((c: unknown[]) => c[0])).toEqual([capability, capability, starLocked ? capability : 'Added to Favourites']);
  });
});

describe('VMDrawingDetail: Open and Send', () => {
  it('Open hands the drawing to the file opener, with the progress line on Android', () => {
    vi.spyOn(vorlund.is, 'android').mockReturnValue(true);
    // The replaced opener never finishes by itself, which keeps the progress line visible until
    // the test calls the callback it was given.
    const open = vi.spyOn(FileOpenHelper.prototype, 'startFileOpen').mockImplementation(() => undefined);
    const { detail } = openDetail();
    detail.openTapped();
    expect(detail.isProgressBarVisible()).toBe(true);
    const [file, done] = open.mock.calls[0];
    expect(file).toBe(detail.displayedDrawing());
    done?.();
    expect(detail.isProgressBarVisible()).toBe(false);
  });

  function send(extra: Record<string, unknown> = {}, propertiesFail?: { status: number; readyState: number; statusText: string }) {
    const composer = vi.spyOn(sendingEntry, 'openComposer').mockImplementation(() => undefined);
    // The New menu's message entry, chosen at once.
    vi.spyOn(sendingEntry, 'showNewActivityMenu').mockImplementation((_controller, _selector, newMessage, _items, finished) => {
      finished();
      newMessage();
    });
    const { detail, controller } = openDetail(extra);
    fakeServer(propertiesFail ? [{ path: '/rest/project/2', fail: propertiesFail }] : [{ path: '/rest/project/2', answer: { name: 'Ost' } }]);
    detail.sendTapped();
    // Holds for the callers that fail or open no composer too: loading must not stay on after any
    // of these outcomes.
    expect(detail.isLoading()).toBe(false);
    return { composer, detail, controller };
  }

  it('sends to the drawing\'s own project, which becomes the selected one; the attachment is a renamed copy', () => {
    const other = new MProject({ name: 'Ost', properties: 'http://localhost/rest/project/2' });
    // The drawing's projectURL equals this project's propertiesURL, so Send can find it in the
    // list while another project is selected.
    DSApp.projectList([other]);
    const { composer, detail, controller } = send({ projectURL: other.propertiesURL });
    const [target, project, message] = composer.mock.calls[0] as [VMNavigationController, MProject, MMessage];
    expect([target, project, DSApp.selectedProject()]).toEqual([controller, other, other]);
    expect(message.activityURL).toBe('http://localhost/rest/project/2/activities');
    expect(message.subject()).toBe('');
    const [copy] = message.attachments() as MDocument[];
    // The attachment's name is the drawing's name, a space, the index, a slash and the status:
    // "LHB-ARC-EG-GR-004_Grundriss" becomes "LHB-ARC-EG-GR-004_Grundriss B/approved". The renaming
    // has to happen on a copy, because the original is still on display.
    expect(copy.name()).toBe('LHB-ARC-EG-GR-004_Grundriss B/approved');
    expect(copy).not.toBe(detail.displayedDrawing());
    expect(detail.displayedDrawing().name()).toBe('LHB-ARC-EG-GR-004_Grundriss');
  });

  it('a blocked project is told, and the composer opens all the same', () => {
    const other = new MProject({ name: 'Ost', properties: 'http://localhost/rest/project/2' });
    DSApp.projectList([other]);
    // The 403 answers the request for the project's properties. It produces the alert but does not
    // stop the flow, hence the one composer call.
    const { composer } = send({ projectURL: other.propertiesURL }, { status: 403, readyState: 4, statusText: 'Forbidden' });
    expect(alert).toHaveBeenCalledWith('', 'The project is currently blocked. Please contact your admin.');
    expect(composer).toHaveBeenCalledTimes(1);
  });

  // With no project URL on the drawing, the selected project's activityOpenURL decides: a filled
  // one becomes the message's target, an empty one leads to the alert and no composer.
  it.each([
    ['posts into the selected project', 'http://localhost/rest/project/1/activities/open', 1, []],
    ['asks for a project first when the selected one takes no messages', '', 0, [['', 'Please select a project first.']]],
  ])('without a project URL it %s', (_case, open, opened, alerts) => {
    DSApp.selectedProject().activityOpenURL = open;
    const { composer } = send({ projectURL: '' });
    expect(composer).toHaveBeenCalledTimes(opened);
    // Guarded because the second row makes no composer call, and reading its arguments would
    // throw.
    if (opened) expect((composer.mock.calls[0][2] as MMessage).activityURL).toBe(open);
    expect(alert.mock.calls).toEqual(alerts);
  });

  it('offers the New menu with the drawing and keeps the back key while it is shown', () => {
    const menu = vi.spyOn(sendingEntry, 'showNewActivityMenu').mockImplementation(() => undefined);
    const { detail, controller } = openDetail();
    detail.sendTapped();
    const [target, selector, , items] = menu.mock.calls[0];
    expect([target, selector, items]).toEqual([controller, detail.createActivitySelector, [detail.displayedDrawing()]]);
    expect(detail.isLoading()).toBe(true);
    // Set by hand because the replaced menu does not show itself. The back key then closes the
    // selector and returns false, so the press is used up without leaving the screen.
    detail.createActivitySelector.isBeingDisplayed(true);
    expect(detail.onClickBackButton()).toBe(false);
    expect(detail.createActivitySelector.isBeingDisplayed()).toBe(false);
  });
});

describe('VMDrawingDetail: references', () => {
  // The URL is cut before its last whole "message" or "messages" path segment, keeping the slash
  // and dropping a query: ".../activity/3/message/9?x=1" gives ".../activity/3/". Names that
  // merely contain the word, such as "messages-hub" or "messageboard", do not count, nor does a
  // host called "message". Without such a segment the result is empty.
  it.each([
    ['a thread', 'http://h/rest/project/1001/activity/12/message/5', 'http://h/rest/project/1001/activity/12/'],
    ['the plural segment', 'http://h/rest/project/1001/activity/12/messages/5', 'http://h/rest/project/1001/activity/12/'],
    ['a host and project named with the word', 'https://message.example/rest/project/messages-hub/activity/3/message/9?x=1', 'https://message.example/rest/project/messages-hub/activity/3/'],
    ['the last of two such segments', 'http://h/rest/message/activity/4/message/2', 'http://h/rest/message/activity/4/'],
    ['no such segment', 'http://message/rest/project/1/activity/messageboard/7', ''],
  ])('the thread URL of %s', (_case, url, thread) => {
    expect(getActivityURL(url)).toBe(thread);
  });

  // Selects the project with communication on or off before the screen opens, and watches both
  // targets, so a test can also tell that the other one was not used.
  function opened(reference: Partial<MReference>, communication = true) {
    selectProject({ Communication: communication });
    const thread = vi.spyOn(sendingEntry, 'openThread').mockImplementation(() => undefined);
    const smartflow = vi.spyOn(sendingEntry, 'openSmartflow').mockImplementation(() => undefined);
    const { detail, controller } = openDetail();
    detail.openReferencedActivity(reference as MReference);
    return { thread, smartflow, controller };
  }

  it('opens a message\'s thread with its subject', () => {
    const { thread, controller } = opened({ type: 'Message', propertiesURL: `${base}/activity/12/message/5`, info: 'Bitte prüfen' });
    const [target, project, activity] = thread.mock.calls[0] as [VMNavigationController, MProject, MActivity];
    expect([target, project]).toEqual([controller, DSApp.selectedProject()]);
    // The message's own URL is shortened to its thread, and the reference's info text becomes the
    // subject.
    expect([activity.type, activity.detailsURL, activity.subject]).toEqual(['Activity', `${base}/activity/12/`, 'Bitte prüfen']);
  });

  it('opens a smartflow by its own URL', () => {
    const { smartflow } = opened({ type: 'SmartFlow', propertiesURL: `${base}/activity/40`, info: '' });
    const activity = smartflow.mock.calls[0][2] as MActivity;
    // A smartflow's URL is used unchanged, without the cut made for messages, and an empty info
    // text stays an empty subject.
    expect([activity.type, activity.detailsURL, activity.subject]).toEqual(['SmartFlow', `${base}/activity/40`, '']);
  });

  // In the third row the thread URL comes out empty, because the message reference has no message
  // segment to cut at. It is then treated like a reference of an unknown type.
  it.each([
    ['communication is off', { type: 'Message', propertiesURL: `${base}/activity/1/message/2` }, false, 'The module Communications is not enabled. Please contact your admin.'],
    ['the reference is of another type', { type: 'Task', propertiesURL: `${base}/task/1` }, true, 'No data available'],
    ['a message URL has no message segment', { type: 'Message', propertiesURL: `${base}/activity/1` }, true, 'No data available'],
  ])('alerts and opens nothing when %s', (_case, reference, communication, text) => {
    const { thread, smartflow } = opened(reference, communication);
    expect(alert).toHaveBeenCalledWith('', text);
    expect([thread.mock.calls.length, smartflow.mock.calls.length]).toEqual([0, 0]);
  });

  it('opens a related document through its details, or says it cannot be downloaded', () => {
    const open = vi.spyOn(FileOpenHelper.prototype, 'startFileOpen').mockImplementation(() => undefined);
    const { detail } = openDetail();
    const [document] = detail.releatedDocumentList();
    // Opening takes two stages: the details are requested first, and the contents URL in that
    // answer becomes the download URL given to the opener.
    fakeServer([{ path: '/document/d5', answer: { name: 'Bericht.pdf', contents: `${base}/document/d5/contents`, mimeType: 'application/pdf' } }]);
    detail.downloadRelatedDocumentByURL(document);
    vi.advanceTimersByTime(100);
    expect((open.mock.calls[0][0] as MDocument).downloadURL).toBe(`${base}/document/d5/contents`);

    // Details without a contents URL leave nothing to download, so the user gets the alert and
    // loading ends.
    fakeServer([{ path: '/document/d5', answer: { name: 'gone' } }]);
    detail.downloadRelatedDocumentByURL(document);
    expect(alert).toHaveBeenCalledWith('', expect.stringContaining('The file could not be downloaded.'));
    expect(detail.isLoading()).toBe(false);
  });

  // The shared table supplies the failures with their expected texts, so a row added there is
  // tested here too.
  it.each(failureAlerts)('a related document whose details fail with %s alerts %j', (_case, failure, text) => {
    const { detail } = openDetail();
    fakeServer([{ path: '/document/d5', fail: failure }]);
    detail.downloadRelatedDocumentByURL(detail.releatedDocumentList()[0]);
    expect(alert).toHaveBeenCalledWith('', text);
    expect(detail.isLoading()).toBe(false);
  });
});

describe('drawingDetail template', () => {
  it('breaks the headline after each "_" and colours badges with one style property only', () => {
    // The first colour carries a second declaration after a semicolon. Were the value written into
    // the style attribute as text, it would add a background image; set as a single property it
    // cannot.
    const { detail } = openDetail({ nameOfDrawing: 'A_B_C' }, {
      revisions: [
        { index: 'B', status: 'approved', statusColor: 'red; background-image: url(https://x.invalid/a.png)', references: [] },
        { index: 'A', status: 'rejected', statusColor: '', references: [] },
      ],
    });
    const view = document.createElement('div');
    view.innerHTML = '<div data-bind="template: { name: \'drawingDetail\' }"></div>';
    document.body.appendChild(view);
    // The binding context wraps the screen in viewModel, the name under which the template is
    // given it here.
    ko.applyBindings({ viewModel: detail }, view);
    try {
      expect(view.querySelector('.drawingHeadline')?.textContent).toBe('A_\u200BB_\u200BC');
      const badges = [...view.querySelectorAll<HTMLElement>('.statusBadge')];
      expect(badges.map((b) => b.textContent)).toEqual(['B', 'A']);
      expect(badges[0].style.backgroundImage).toBe('');
      expect(badges[0].getAttribute('style') ?? '').not.toContain('url(');
      // The grey used when a revision has no status colour.
      expect(badges[1].style.backgroundColor).toBe('rgb(204, 204, 204)');
      expect(view.querySelectorAll('.referenceRow')).toHaveLength(0);
      expect(view.textContent).toContain('No references available');
    } finally {
      // In the finally block, so that a failed check does not leave the view in the shared
      // document. Cleaning first releases Knockout's bindings on the elements before they are
      // removed.
      ko.cleanNode(view);
      view.remove();
    }
  });
});
