/*
 * Runs the contact picker inside a navigation controller and works it through row taps, the Done
 * button and the controller's back pop. The data calls are replaced by stubs that answer through
 * fake timers, taking their results from variables that each test sets before the picker opens or
 * before Done. Nothing loads until the clock is advanced, so a test can look at the caller's list
 * both before and after the group members arrive. The cases cover choosing and discarding, the
 * single-recipient limit, replacing groups by members, and the address book with its paging and
 * failures.
 */
import ko from 'knockout';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { vorlund } from '../../core/vorlund';
import type { DeviceContact } from '../../core/device';
import { DSApp, type RequestRecord } from '../../data/DSApp';
import { MContact } from '../../data/models/MContact';
import { MProject } from '../../data/models/MProject';
import { installFakeMainVM, installTimerAnimator } from '../../shell/shellTestKit';
import { setMainVM } from '../../shell/startup/mainVM';
import { VMBaseViewModel } from '../../shell/navigation/VMBaseViewModel';
import { VMNavigationController } from '../../shell/navigation/VMNavigationController';
import { VMTopBar } from '../../shell/topbar/VMTopBar';
import { VMContactList, type ContactRow, type LocalEmailEntry } from './entry';

const base = 'http://localhost/rest/project/1001';

/**
 * The id goes into the properties address, so two calls with the same id describe the same
 * participant as separate objects. Tests use this to check that ticks do not depend on object
 * identity.
 */
const participant = (id: string, name: string, active = true) =>
  new MContact({ name, 'e-mail': `${id}@example.test`, properties: `${base}/participant/${id}`, active });
/**
 * isGroup is what resolveGroupsIn filters on; without it Done would leave the entry in the list as
 * an ordinary contact.
 */
function group(id: string, name: string): MContact {
  const g = new MContact({ name, properties: `${base}/group/${id}`, active: true });
  g.isGroup = true;
  g.updateIcon();
  return g;
}

/**
 * The picker puts status and statusText into its log line and shows statusText alone in the alert.
 */
const failure: RequestRecord = { status: 500, statusText: 'Internal Server Error', readyState: 4 };

let controller: VMNavigationController;
/**
 * Keyed by group name. Both 'fail' and a name with no entry make the stub take the error path.
 */
let groupMembers: Record<string, MContact[] | 'fail'>;
let groupsFail: boolean;
let book: DeviceContact[] | 'fail';
let toasts: string[];

beforeEach(() => {
  // Fake timers come first so that every timeout set up from here on waits for the test to advance
  // the clock.
  vi.useFakeTimers();
  installFakeMainVM();
  installTimerAnimator();
  groupMembers = {};
  groupsFail = false;
  book = [];
  toasts = [];
  // Groups answer after 5 ms and participants after 10 ms, so the participants' answer is the one
  // that completes a normal load. groupsFail is read when the timer fires.
  vi.spyOn(DSApp, 'loadGroupsWithURL').mockImplementation((_url, ok, err) => {
    setTimeout(() => (groupsFail ? err?.(failure) : ok?.([group('g1', 'Bauherr'), group('g2', 'Tragwerk')])), 5);
  });
  vi.spyOn(DSApp, 'loadParticipantsWithURL').mockImplementation((_url, ok) => {
    // Niklas is inactive and is there to show that the picker filters him out.
    setTimeout(() => ok?.([participant('p1', 'Anna Müller'), participant('p2', 'Niklas Jäger', false), participant('p3', 'Olga')]), 10);
  });
  vi.spyOn(DSApp, 'loadParticipantsForGroup').mockImplementation((g, ok, err) => {
    // Members are looked up when the request starts, so groupMembers must be set before Done is
    // tapped.
    const members = groupMembers[g.name()];
    setTimeout(() => (members === 'fail' || !members ? err?.(failure) : ok?.(members)), 5);
  });
  vi.spyOn(DSApp, 'loadLocalContacts').mockImplementation((ok, err) => {
    // The error must be defined: the picker ignores a failure whose error is undefined and would
    // keep loading.
    setTimeout(() => (book === 'fail' ? err?.(new Error('denied')) : ok?.(book)), 5);
  });
  vi.spyOn(vorlund.notification, 'toast').mockImplementation((text) => void toasts.push(text));
  vi.spyOn(vorlund.notification, 'alert').mockImplementation(() => undefined);
  vi.spyOn(vorlund.logging, 'log').mockImplementation(() => undefined);
  vi.spyOn(vorlund.logging, 'error').mockImplementation(() => undefined);
  const shown = new MProject({ name: 'Lindenhof', properties: base });
  shown.setProperties({ groups: `${base}/groups`, participants: `${base}/participants` });
  DSApp.selectedProject(shown);
  controller = new VMNavigationController('NCCommunication');
  // A root view model lies under the picker, so Done and Back have something to return to.
  controller.setRootViewModel(new VMBaseViewModel(), 'noData');
});

afterEach(() => {
  setMainVM(undefined);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * The list is handed over before the push because viewDidAppear uses it and the local flag to
 * choose what to load. Advancing 420 ms lets the picker appear and the stubbed loads answer, so
 * callers get a filled list.
 */
function openPicker(list: ko.ObservableArray<MContact>, options: { single?: boolean; resolve?: boolean; local?: boolean } = {}): VMContactList {
  const picker = new VMContactList(options.single, options.resolve);
  picker.initWithContactList(list, options.local);
  controller.pushViewModel(picker, options.local ? 'localContactList' : 'contactList');
  vi.advanceTimersByTime(420);
  return picker;
}

/**
 * A row that is not listed gives undefined despite the assertion, and the test then fails at the
 * first use of it.
 */
const rowNamed = (picker: VMContactList, name: string): ContactRow => picker.dataList().find((r) => r.name() === name)!;
/**
 * Reads the displayed page only, so entries on other pages are not included.
 */
const entries = (picker: VMContactList): LocalEmailEntry[] => picker.displayedList().flatMap((r) => r.emailEntries ?? []);
const names = (list: MContact[]) => list.map((c) => c.name());
const done = () => VMTopBar.rightButtons()[0].tapped();

describe('participants and groups', () => {
  it('lists the active groups, then the active participants, ticking those already chosen', () => {
    const chosen = ko.observableArray<MContact>([participant('p3', 'Olga')]);
    const picker = openPicker(chosen);
    expect(picker.isLoading()).toBe(false);
    expect(VMTopBar.title()).toBe('Select Contact');
    expect(names(picker.dataList())).toEqual(['Bauherr', 'Tragwerk', 'Anna Müller', 'Olga']);
    // Olga is ticked although the chosen contact is a different object from the listed one,
    // because rows are compared with equals.
    expect(picker.dataList().map((r) => r.isChecked())).toEqual([false, false, false, true]);
    expect(VMTopBar.rightButtons().map((b) => b.title())).toEqual(['Done']);
  });

  it('Done writes the selection in the order chosen; Back leaves the list as it was', () => {
    const chosen = ko.observableArray<MContact>([participant('p3', 'Olga')]);
    let picker = openPicker(chosen);
    picker.entryTapped(rowNamed(picker, 'Anna Müller'));
    picker.entryTapped(rowNamed(picker, 'Olga'));
    picker.entryTapped(rowNamed(picker, 'Bauherr'));
    expect(rowNamed(picker, 'Olga').isChecked()).toBe(false);
    // By now the working selection is Anna Müller and Bauherr, but going back never writes it, so
    // the caller's list still holds only Olga.
    controller.backPop();
    vi.advanceTimersByTime(420);
    expect(names(chosen())).toEqual(['Olga']);

    picker = openPicker(chosen);
    picker.entryTapped(rowNamed(picker, 'Anna Müller'));
    picker.entryTapped(rowNamed(picker, 'Bauherr'));
    done();
    vi.advanceTimersByTime(420);
    // The new picker starts from a fresh copy of the list, so Olga stays first and the two taps
    // follow her. Bauherr remains a group because resolution was not asked for.
    expect(names(chosen())).toEqual(['Olga', 'Anna Müller', 'Bauherr']);
    expect(controller.getDisplayedViewModel()).not.toBe(picker);
    expect(toasts).toEqual([]);
  });

  it('with a single-recipient limit offers no groups and refuses a second choice', () => {
    const chosen = ko.observableArray<MContact>([]);
    const picker = openPicker(chosen, { single: true, resolve: true });
    expect(DSApp.loadGroupsWithURL).not.toHaveBeenCalled();
    expect(names(picker.dataList())).toEqual(['Anna Müller', 'Olga']);
    picker.entryTapped(rowNamed(picker, 'Anna Müller'));
    picker.entryTapped(rowNamed(picker, 'Olga'));
    expect(toasts).toEqual(['Only one To-recipient is allowed for this process.']);
    expect(rowNamed(picker, 'Olga').isChecked()).toBe(false);
    // Unticking Anna empties the selection, which lifts the limit and lets Olga be chosen.
    picker.entryTapped(rowNamed(picker, 'Anna Müller'));
    picker.entryTapped(rowNamed(picker, 'Olga'));
    expect(rowNamed(picker, 'Olga').isChecked()).toBe(true);
    done();
    // No time needs to pass: done writes the list before it pops the picker.
    expect(names(chosen())).toEqual(['Olga']);
  });

  it('a failed group list is reported with its status text and the participants still come', () => {
    groupsFail = true;
    const picker = openPicker(ko.observableArray<MContact>([]));
    expect(vorlund.notification.alert).toHaveBeenCalledWith('', 'Internal Server Error');
    expect(vorlund.logging.log).toHaveBeenCalledWith('The server responded with a status of 500 Internal Server Error');
    // The failed group request does not supersede the load, so the participants arriving 5 ms
    // later are still accepted.
    expect(names(picker.dataList())).toEqual(['Anna Müller', 'Olga']);
  });
});

describe('group resolution after Done', () => {
  it('replaces each chosen group by its active members not chosen yet, and names the groups', () => {
    // Of Bauherr's three members only Georg is added: Anna is already in the list and the third is
    // inactive.
    groupMembers = {
      Bauherr: [participant('p1', 'Anna Müller'), participant('p4', 'Georg Weiß'), participant('p5', 'Inaktiv', false)],
      Tragwerk: [participant('p6', 'Friedrich')],
    };
    const chosen = ko.observableArray<MContact>([participant('p1', 'Anna Müller')]);
    const picker = openPicker(chosen, { resolve: true });
    picker.entryTapped(rowNamed(picker, 'Bauherr'));
    picker.entryTapped(rowNamed(picker, 'Tragwerk'));
    done();
    // The groups are still present because their members have been requested but have not answered
    // yet.
    expect(names(chosen())).toEqual(['Anna Müller', 'Bauherr', 'Tragwerk']);
    vi.advanceTimersByTime(420);
    // Groups are resolved in reverse order. Tragwerk goes first and leaves Anna, Bauherr,
    // Friedrich; then Bauherr is removed and Georg is appended after Friedrich.
    expect(names(chosen())).toEqual(['Anna Müller', 'Friedrich', 'Georg Weiß']);
    // One toast appears once the last request has settled, naming the groups in the order they
    // were resolved.
    expect(toasts).toEqual(['These 2 groups were replaced by their members:\nTragwerk\nBauherr']);
  });

  it('keeps a group whose members cannot be loaded, and names only the groups replaced', () => {
    groupMembers = { Bauherr: [participant('p4', 'Georg Weiß')], Tragwerk: 'fail' };
    const chosen = ko.observableArray<MContact>([]);
    const picker = openPicker(chosen, { resolve: true });
    picker.entryTapped(rowNamed(picker, 'Bauherr'));
    picker.entryTapped(rowNamed(picker, 'Tragwerk'));
    done();
    vi.advanceTimersByTime(420);
    // Tragwerk keeps its place because its request failed; Bauherr is removed and its member is
    // appended behind it.
    expect(names(chosen())).toEqual(['Tragwerk', 'Georg Weiß']);
    expect(toasts).toEqual(['This group was replaced by its members:\nBauherr']);
    expect(vorlund.logging.error).toHaveBeenCalledWith('could not resolve the group!', failure);
  });

  it('shows no toast when no group could be resolved', () => {
    groupMembers = { Bauherr: 'fail' };
    const chosen = ko.observableArray<MContact>([]);
    const picker = openPicker(chosen, { resolve: true });
    picker.entryTapped(rowNamed(picker, 'Bauherr'));
    done();
    vi.advanceTimersByTime(420);
    expect(names(chosen())).toEqual(['Bauherr']);
    expect(toasts).toEqual([]);
  });
});

describe('the address book', () => {
  // Without addresses emails is null rather than an empty array, so the picker's handling of null
  // is exercised too.
  const device = (displayName: string | null, ...emails: string[]): DeviceContact => ({
    displayName,
    emails: emails.length ? emails.map((value) => ({ value, type: 'work' })) : null,
  });

  it('lists contacts with addresses by lower-case name, one line per address, ticking chosen addresses', () => {
    book = [device('zoe', 'zoe@example.test'), device('Jonas'), device(null, 'anon@example.test'), device('Anna', 'a@work.test', 'a@home.test')];
    // Ticks in the address book go by e-mail address, so only one of Anna's two lines starts
    // ticked.
    const chosen = ko.observableArray<MContact>([new MContact({ name: 'a@home.test', 'e-mail': 'a@home.test' })]);
    const picker = openPicker(chosen, { local: true });
    expect(VMTopBar.title()).toBe('All Contacts');
    // Jonas has no address and is dropped. The missing name becomes an empty string, which sorts
    // before Anna.
    expect(entries(picker).map((e) => [e.contact.name(), e.value, e.isChecked()])).toEqual([
      ['', 'anon@example.test', false],
      ['Anna', 'a@work.test', false],
      ['Anna', 'a@home.test', true],
      ['zoe', 'zoe@example.test', false],
    ]);

    const [, work, home] = entries(picker);
    picker.entryTapped(home);
    picker.entryTapped(work);
    picker.entryTapped(entries(picker)[3]);
    expect(home.isChecked()).toBe(false);
    done();
    // Each chosen line becomes a new contact that uses the address as its name, so neither Anna
    // nor zoe appears by name.
    expect(chosen().map((c) => [c.name(), c.email(), c.isExternal()])).toEqual([
      ['a@work.test', 'a@work.test', true],
      ['zoe@example.test', 'zoe@example.test', true],
    ]);
  });

  // The boundary is a full page: 30 contacts give 30 < 30, so there is no next page, while 31 give
  // 30 < 31 and a second page.
  it.each([
    [29, 1, false],
    [30, 1, false],
    [31, 2, true],
  ])('%i contacts: %i page(s), Next %s', (count, pageCount, hasNext) => {
    // Two-digit numbers make text order equal number order. Unpadded, "Kontakt 9" would sort last
    // and page two would not hold "Kontakt 30".
    book = Array.from({ length: count }, (_, i) => device(`Kontakt ${String(i).padStart(2, '0')}`, `k${i}@example.test`));
    const picker = openPicker(ko.observableArray<MContact>([]), { local: true });
    expect(picker.displayedList()).toHaveLength(Math.min(count, 30));
    expect(picker.isNextPageAvailable()).toBe(hasNext);
    expect(picker.isPreviousPageAvailable()).toBe(false);
    if (pageCount === 2) {
      // 'top' moves forward to page index 1, whose slice from 30 to 60 holds the single remaining
      // contact.
      picker.goToThePage(picker.nextPageUrl(), 'top');
      expect(picker.displayedList().map((c) => c.name())).toEqual(['Kontakt 30']);
      expect(picker.isNextPageAvailable()).toBe(false);
      expect(picker.isPreviousPageAvailable()).toBe(true);
    }
  });

  it('an address book that cannot be read ends loading with its alert', () => {
    book = 'fail';
    const picker = openPicker(ko.observableArray<MContact>([]), { local: true });
    expect(picker.isLoading()).toBe(false);
    expect(vorlund.notification.alert).toHaveBeenCalledWith('', 'The contacts could not be loaded.');
    // The list was emptied before loading and the failure adds no rows, so the no-data view shows
    // once loading has ended.
    expect(picker.showNoDataView()).toBe(true);
  });
});
