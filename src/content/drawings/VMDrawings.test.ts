/*
 * Drives the drawing search screen against a fake server and checks the requests it sends, the
 * lists it fills and the screens it pushes. A test sets up the routes with `server`, then calls
 * `openScreen`, since opening the screen already requests the criteria and the saved sets. Answers
 * that are not held back are in place when the call returns, so tests read the result at once
 * without awaiting. `choose` and `criterion` act on the screen the way a user does in the value
 * selector. The alert spy is replaced before each test, while the top bar is read through the
 * class `VMTopBar` instead of an instance.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DSApp } from '../../data/DSApp';
import { MDrawingFilter } from '../../data/models/MDrawingFilter';
import { MDocument } from '../../data/models/MDocument';
import { VMNavigationController } from '../../shell/navigation/VMNavigationController';
import { VMTopBar } from '../../shell/topbar/VMTopBar';
import type { PickerAttachment } from '../documents/entry';
import { attachmentPickers } from '../entry';
import ko from 'knockout';
import { base, criteria, drawingElement, fakeServer, selectProject, setUpDrawingsTest, tearDownDrawingsTest } from './drawingsTestKit';
import { NCDrawing } from './NCDrawing';
import { VMDrawings } from './VMDrawings';
import { VMDrawingsList } from './VMDrawingsList';
import { VMDrawingsPicker } from './VMDrawingsPicker';
import { failureAlerts } from '../../testKit/failureAlerts';

/**
 * The order matters, as tests pick sets by position. The published ones are entries 1 to 3 here
 * and buttons 0 to 2 in the sheet, so "Altbestand" is button 2. Its id matches none of the offered
 * values, which makes it the set that selects nothing.
 */
const sets = [
  { name: 'Meine Fassade', published: false, criteria: [{ values: [{ id: 'dDynAttVl*discipline*FAS' }] }] },
  { name: 'Zur Prüfung', published: true, criteria: [{ values: [{ id: 'dDynAttVl*discipline*ARC' }] }] },
  // The later of two sets with one name counts; its status id is saved in the other spelling.
  { name: 'Zur Prüfung', published: true, criteria: [{ values: [{ id: 'dDynAttVl*status*rejected' }] }] },
  { name: 'Altbestand', published: true, criteria: [{ values: [{ id: 'dDynAttVl*discipline*VERMESSUNG' }] }] },
];

/**
 * Adds a value to the first criterion, the one the tests open as "Disziplin". Its id holds "&",
 * "=" and "#", which would split the query or cut it off if sent raw; the query test expects
 * `A%26B%3D1%23x`.
 */
const withHostileId = () => {
  const list = criteria();
  list[0].values.push({ id: 'dDynAttVl*discipline*A&B=1#x', name: 'Ausbau & Bestand' });
  return list;
};

/**
 * Assigned anew before each test, so the call lists compared below hold the alerts of one test
 * only.
 */
let alert: ReturnType<typeof vi.spyOn>;

/**
 * Overrides stand before the default routes. The failure tests rely on this: both routes for
 * `/drawings/filterCriteria` are then in the list, and the failing one must win.
 */
function server(overrides: Parameters<typeof fakeServer>[0] = []) {
  return fakeServer([
    ...overrides,
    { path: '/drawings/filterCriteria', answer: withHostileId() },
    { path: '/drawings/filterSets', answer: sets },
    { path: '/drawings/currentRevisions', answer: { elements: [drawingElement(1)] } },
    { path: '/drawings/allRevisions', answer: { elements: [drawingElement(2)] } },
  ]);
}

/**
 * Initialises the screen before it becomes the root page, the same order as in `NCDrawing`. Call
 * `server` first, because the criteria and the sets are requested while this runs.
 */
function openScreen(attachment = false) {
  const controller = new VMNavigationController('NCDrawing');
  const screen = new VMDrawings();
  screen.initWithProject(DSApp.selectedProject, attachment);
  controller.setRootViewModel(screen, 'drawings');
  screen.viewDidAppear();
  return { screen, controller };
}

/**
 * Criteria without a name are found by their type, such as `revisionCreator`. An unknown name
 * throws here, so a typo shows up as such and not as a puzzling failure further on.
 */
const criterion = (screen: VMDrawings, name: string) => {
  const found = screen.availableDrawingFilters().find((c) => (c.name || c.type) === name);
  if (!found) throw new Error('no criterion ' + name);
  return found;
};

/** Ticks the named values in the criterion's value selector and presses Done. */
function choose(screen: VMDrawings, name: string, values: string[]) {
  screen.setDrawingFilterToBeOpen(criterion(screen, name));
  // Toggles just the rows whose tick differs from the wanted state, so `values` is the complete
  // final choice and not an addition. With "Fassade" ticked and `['Architektur']` asked for, both
  // rows are toggled; an empty array unticks what was ticked.
  for (const row of screen.valueSelector.objectList()) if (values.includes(row.title) !== row.isSelected()) screen.valueSelector.toggleValue(row);
  // The ticks reach the criterion only through Done; the Cancel test below shows that toggling
  // alone changes nothing.
  screen.valueSelector.doneButton();
}

beforeEach(() => {
  // The outer parentheses are required: a statement that starts with a brace would be parsed as a
  // block, not as a destructuring assignment.
  ({ alert } = setUpDrawingsTest());
});

afterEach(tearDownDrawingsTest);

describe('VMDrawings: the drawing query', () => {
  const head = 'sortBy=lastChangedOn&sortOrder=descending';
  // The filters the own-uploads tab adds: the user as creator, then four date buckets that
  // together cover the last two weeks. They come after the chosen values and before the keyword.
  const own = 'filter=revisionCreator*p1&filter=revisionCreationDate*today&filter=revisionCreationDate*yesterday' +
    '&filter=revisionCreationDate*2_7_days_ago&filter=revisionCreationDate*8_14_days_ago';
  // Columns are the case name, the tab, the criteria to choose, the keyword and the exact URL. Tab
  // 0 searches the current revisions, tabs 1 and 2 all revisions, and tab 1 adds the own-uploads
  // filters. The whole string is compared, so the parameter order counts too: sorting, filters,
  // keyword, page size.
  it.each([
    ['nothing chosen, current drawings', 0, [], '', `${base}/drawings/currentRevisions?${head}&pageSize=30`],
    ['nothing chosen, all drawings', 2, [], '', `${base}/drawings/allRevisions?${head}&pageSize=30`],
    [
      'one value and the keyword "a b&c"',
      0,
      [['Disziplin', ['Fassade']]],
      'a b&c',
      `${base}/drawings/currentRevisions?${head}&filter=dDynAttVl*discipline*FAS&search=a%20b%26c&pageSize=30`,
    ],
    [
      'criteria in the order chosen, their values in value order',
      2,
      [['Prüfstatus', ['Abgelehnt', 'Freigegeben']], ['Disziplin', ['Architektur']]],
      '',
      `${base}/drawings/allRevisions?${head}&filter=dDrwSttVl*status*approved&filter=dDrwSttVl*status*rejected&filter=dDynAttVl*discipline*ARC&pageSize=30`,
    ],
    [
      'an id holding "&", "=" and "#" stays one query value',
      0,
      [['Disziplin', ['Ausbau & Bestand']]],
      '',
      `${base}/drawings/currentRevisions?${head}&filter=dDynAttVl*discipline*A%26B%3D1%23x&pageSize=30`,
    ],
    [
      'own uploads with the date buckets, a chosen value and the keyword "a b&c"',
      1,
      [['Disziplin', ['Architektur']]],
      'a b&c',
      `${base}/drawings/allRevisions?${head}&filter=dDynAttVl*discipline*ARC&${own}&search=a%20b%26c&pageSize=30`,
    ],
  ] as [string, number, [string, string[]][], string, string][])('%s', (_case, tab, chosen, keyword, url) => {
    const requests = server();
    const { screen } = openScreen();
    screen.selectFilterTabIndex(tab);
    // Criteria are chosen one after the other because their order shows in the URL. The order of
    // names within one criterion has no effect: "Abgelehnt" is listed before "Freigegeben", yet
    // `approved` precedes `rejected`, as `choose` walks the selector's rows.
    for (const [name, values] of chosen) choose(screen, name, values);
    screen.keyword(keyword);
    // Changing the tab, ticking values and typing must not search by themselves; only the call
    // below sends a request.
    expect(requests.searches()).toEqual([]);
    screen.loadSearchResults();
    expect(requests.searches()).toEqual([url]);
    expect(alert).not.toHaveBeenCalled();
  });

  // Two ways of not knowing the user's creator value: the criteria answer is held back, or it
  // arrives with `isMe` cleared on each value. The messages differ, since waiting helps only in
  // the first case.
  it.each([
    ['before the criteria have arrived', [{ path: '/drawings/filterCriteria', answer: [], hold: true }], 'Please wait until filters have been loaded and try again.'],
    [
      'when no creator value is the user',
      [{ path: '/drawings/filterCriteria', answer: criteria().map((c) => ({ ...c, values: c.values.map((v) => ({ ...v, isMe: false })) })) }],
      'There are no files uploaded over the last two weeks.',
    ],
  ])('refuses the own uploads %s, sending nothing', (_case, routes, text) => {
    const requests = server(routes);
    const { screen } = openScreen();
    screen.selectFilterTabIndex(1);
    screen.loadSearchResults();
    expect(alert).toHaveBeenCalledWith('', text);
    expect(requests.searches()).toEqual([]);
    // A refusal must not leave the screen in its loading state, as no answer will come to end it.
    expect(screen.isLoading()).toBe(false);
  });

  it('submitting the form closes the pop-over first and searches 300 ms later', () => {
    const requests = server();
    const { screen } = openScreen();
    screen.keyword('fass');
    // Opens the pop-over, as "fass" matches "Fassade"; otherwise the check that submitting closes
    // it would prove nothing.
    screen.startFilterSearch();
    screen.submitSearchForm();
    // At 100 ms the pop-over is closed and nothing is sent; the further 200 ms reach the 300 ms at
    // which the one search goes out.
    vi.advanceTimersByTime(100);
    expect(screen.isAutoCompleteListVisible()).toBe(false);
    expect(requests.searches()).toEqual([]);
    vi.advanceTimersByTime(200);
    expect(requests.searches()).toHaveLength(1);
  });
});

describe('VMDrawings: keyword suggestions', () => {
  it('suggests per criterion its first matching value, the word bold in the name\'s own case', () => {
    server();
    const { screen } = openScreen();
    // The criterion's colour is drawn from this function on construction. A constant 0 gives
    // `#000000`, so the title of "Ort" can be compared in full. "Disziplin" was built earlier with
    // real random numbers, which is why its title is checked only up to `color:`.
    MDrawingFilter.random = () => 0;
    screen.availableDrawingFilters([...screen.availableDrawingFilters(), new MDrawingFilter({ name: 'Ort', values: [{ id: 'o', name: 'FASSADE Nord' }] })]);
    MDrawingFilter.random = Math.random;
    screen.keyword('fass');
    screen.startFilterSearch();
    expect(screen.isAutoCompleteListVisible()).toBe(true);
    const [disziplin, ort] = screen.filterSearchResults();
    expect(screen.filterSearchResults()).toHaveLength(2);
    expect(disziplin.valueName).toBe('Fassade');
    expect(disziplin.title).toContain('<b>Fass</b>ade in <span class="suggestionCriterion" style="color:');
    expect(ort.title).toBe('<span class="suggestionLine"><b>FASS</b>ADE Nord in <span class="suggestionCriterion" style="color:#000000">Ort</span></span>');

    screen.keyword('zzz');
    screen.startFilterSearch();
    expect(screen.isAutoCompleteListVisible()).toBe(false);
  });

  it('puts names and the word into the markup as text only', () => {
    server();
    const { screen } = openScreen();
    screen.availableDrawingFilters([
      new MDrawingFilter({ name: '<i>Los</i>', values: [{ id: 'x', name: '<img src=x onerror=alert(1)> & (1)' }] }),
      new MDrawingFilter({ name: '', values: [{ id: 'y', name: 'Plan (1)' }] }),
    ]);
    // "(1" is also an incomplete regular expression, so the word has to be matched literally. The
    // suggestions follow the keyword itself; `startFilterSearch` is not needed to compute them.
    screen.keyword('(1');
    const [hostile, unnamed] = screen.filterSearchResults();
    // The name contains "(1" twice and only the first one turns bold. Escaping must leave the
    // `<b>` tags intact while the name's own brackets and ampersand become entities.
    expect(hostile.title).toContain('&lt;img src=x onerror=alert<b>(1</b>)&gt; &amp; (1)');
    expect(hostile.title).toContain('>&lt;i&gt;Los&lt;/i&gt;</span>');
    expect(hostile.title).not.toContain('<img');
    // Without a criterion name the " in ..." part is left out.
    expect(unnamed.title).toBe('Plan <b>(1</b>)');
  });

  it('a suggestion chooses its value once, clears the word and shows Reset', () => {
    server();
    const { screen } = openScreen();
    expect(VMTopBar.rightButtons()).toHaveLength(0);
    // Both spellings find the same value. The second round must leave it selected: a toggle would
    // remove it again, and a plain append would list "Disziplin" twice.
    for (const word of ['fass', 'FASS']) {
      screen.keyword(word);
      screen.addFilterValue(screen.filterSearchResults()[0]);
    }
    expect(screen.selectedDrawingFilters().map((c) => c.name)).toEqual(['Disziplin']);
    expect(criterion(screen, 'Disziplin').selectedValueOutput()).toBe('Fassade');
    expect(screen.keyword()).toBe('');
    expect(VMTopBar.rightButtons()[0].title()).toBe('Reset');
  });
});

describe('VMDrawings: the value selector and Reset', () => {
  it('Done with values chooses the criterion; Done with none removes it and the Reset button', () => {
    server();
    const { screen } = openScreen();
    choose(screen, 'revisionCreator', ['Dana Demmler']);
    choose(screen, 'Disziplin', ['Architektur', 'Fassade']);
    expect(screen.valueSelector.title()).toBe('Disziplin');
    // `filterTitle` is passed detached from the screen, so it has to work without `screen` as its
    // `this`. The nameless `revisionCreator` gets the title "Created by".
    expect(screen.selectedDrawingFilters().map(screen.filterTitle)).toEqual(['Created by', 'Disziplin']);
    expect(criterion(screen, 'Disziplin').selectedValueOutput()).toBe('Architektur, Fassade');

    // Cancel leaves the choice as it was.
    screen.setDrawingFilterToBeOpen(criterion(screen, 'Disziplin'));
    // Changes a tick so that Cancel has something to discard.
    screen.valueSelector.toggleValue(screen.valueSelector.objectList()[0]);
    screen.valueSelector.cancelButton();
    expect(criterion(screen, 'Disziplin').selectedValueOutput()).toBe('Architektur, Fassade');

    choose(screen, 'revisionCreator', []);
    choose(screen, 'Disziplin', []);
    expect(screen.selectedDrawingFilters()).toEqual([]);
    // Reset goes away with the last chosen criterion.
    expect(VMTopBar.rightButtons()).toHaveLength(0);
  });

  it('Reset deselects every chosen criterion and clears the word', () => {
    server();
    const { screen } = openScreen();
    choose(screen, 'Disziplin', ['Architektur']);
    choose(screen, 'Prüfstatus', ['Abgelehnt']);
    screen.keyword('plan');
    // If the callback were missing, the optional call would do nothing and the checks below would
    // fail, as the choices would still be there.
    VMTopBar.rightButtons()[0].callback?.();
    expect(screen.selectedDrawingFilters()).toEqual([]);
    // Emptying the chosen list is not enough: values left selected on a criterion would still be
    // ticked when its selector opens again.
    expect(screen.availableDrawingFilters().every((c) => c.selectedValues().length === 0)).toBe(true);
    expect(screen.keyword()).toBe('');
  });

  it('the back key closes an open value selector and keeps the screen', () => {
    server();
    const { screen } = openScreen();
    screen.setDrawingFilterToBeOpen(criterion(screen, 'Disziplin'));
    // False means the key was used up by closing the selector; with nothing left to close, the
    // second press returns true and the screen may be left.
    expect(screen.onClickBackButton()).toBe(false);
    expect(screen.valueSelector.isBeingDisplayed()).toBe(false);
    expect(screen.onClickBackButton()).toBe(true);
  });
});

describe('VMDrawings: saved filter sets', () => {
  // Showing and hiding are stubbed, so the buttons can be read without displaying a sheet, and
  // tests can check that `hide` was called. The kind is "predefinedFilters" for the user's own
  // sets and "publishedFilters" for the published ones.
  function sheetOf(screen: VMDrawings, kind: string) {
    vi.spyOn(screen.actionSheet, 'show').mockImplementation(() => undefined);
    vi.spyOn(screen.actionSheet, 'hide').mockImplementation(() => undefined);
    screen.toggleSavedFilterActionSheet(kind);
    return screen.actionSheet.buttonList();
  }

  it('splits the sets into own and published, in the server\'s order', () => {
    server();
    const { screen } = openScreen();
    expect(screen.myFilterSets().map((s) => s.name)).toEqual(['Meine Fassade']);
    // Sets that share a name both stay in the list; the name decides only when one is applied.
    expect(screen.publishedFilterSets().map((s) => s.name)).toEqual(['Zur Prüfung', 'Zur Prüfung', 'Altbestand']);
    expect(sheetOf(screen, 'predefinedFilters').map((b) => b.caption)).toEqual(['Meine Fassade']);
    expect(screen.actionSheet.title()).toBe('My Filters');
  });

  it('of two sets with one name applies the later; the chosen list becomes the set\'s', () => {
    server();
    const { screen } = openScreen();
    choose(screen, 'Disziplin', ['Architektur']);
    // This is the button of the first "Zur Prüfung", whose own criterion is the discipline ARC.
    // The result is still the status of the second one, because the later set of that name counts.
    // The "Architektur" chosen before is replaced, not merged.
    const [button] = sheetOf(screen, 'publishedFilters');
    button.callback?.(button);
    expect(screen.selectedDrawingFilters().map((c) => c.name)).toEqual(['Prüfstatus']);
    // Saved as "dDynAttVl", offered as "dDrwSttVl".
    expect(criterion(screen, 'Prüfstatus').selectedValueOutput()).toBe('Abgelehnt');
    expect(screen.actionSheet.hide).toHaveBeenCalled();
  });

  it('a set whose ids match no value leaves the chosen list empty', () => {
    server();
    const { screen } = openScreen();
    choose(screen, 'Disziplin', ['Architektur']);
    const buttons = sheetOf(screen, 'publishedFilters');
    // "Altbestand" matches no value, and the earlier "Architektur" is gone as well: applying a set
    // drops the old choice even when nothing takes its place.
    buttons[2].callback?.(buttons[2]);
    expect(screen.selectedDrawingFilters()).toEqual([]);
  });

  it('an empty kind offers one button with its empty text that only closes the sheet', () => {
    // Only a published set is served, which leaves the user's own list empty.
    server([{ path: '/drawings/filterSets', answer: [sets[1]] }]);
    const { screen } = openScreen();
    const [only, ...rest] = sheetOf(screen, 'predefinedFilters');
    expect(rest).toEqual([]);
    expect(only.caption).toBe('No private filters available');
    only.callback?.(only);
    expect(screen.actionSheet.hide).toHaveBeenCalled();
    expect(screen.selectedDrawingFilters()).toEqual([]);
  });
});

describe('VMDrawings: failures', () => {
  const refused = { status: 503, readyState: 4, statusText: 'Service Unavailable' };

  it('a failed criteria or set request alerts its status text and leaves the lists empty', () => {
    server([
      { path: '/drawings/filterCriteria', fail: refused },
      { path: '/drawings/filterSets', fail: { ...refused, statusText: 'Bad Gateway' } },
    ]);
    const { screen } = openScreen();
    // The two requests fail independently, each with one alert, the criteria first. The different
    // status texts show which alert belongs to which request.
    expect(alert.mock.calls).toEqual([['', 'Service Unavailable'], ['', 'Bad Gateway']]);
    expect([screen.availableDrawingFilters(), screen.myFilterSets(), screen.publishedFilterSets()]).toEqual([[], [], []]);
    expect(screen.isLoading()).toBe(false);
  });

  it.each(failureAlerts)('a failed criteria request with %s alerts %j', (_case, failure, text) => {
    server([{ path: '/drawings/filterCriteria', fail: failure }, { path: '/drawings/filterSets', fail: failure }]);
    openScreen();
    // Both routes fail in the same way, hence the same text twice.
    expect(alert.mock.calls).toEqual([['', text], ['', text]]);
  });

  it('a failed search alerts the unknown error and pushes nothing', () => {
    server([{ path: '/drawings/currentRevisions', fail: refused }]);
    const { screen, controller } = openScreen();
    screen.loadSearchResults();
    // Unlike the criteria and the sets, a failed search shows a fixed text and not the status text
    // "Service Unavailable".
    expect(alert).toHaveBeenCalledWith('', 'Unknown error occurred');
    expect(screen.isLoading()).toBe(false);
    expect(controller.viewModels()).toHaveLength(1);
  });

  it('answers that arrive after the screen was dropped change nothing', () => {
    const requests = server([{ path: '/drawings/filterCriteria', answer: criteria(), hold: true }]);
    const { screen } = openScreen();
    // Dispose has to come before the release: the held answer then reaches a screen that is
    // already dropped and must be ignored.
    screen.dispose();
    requests.release();
    expect(screen.availableDrawingFilters()).toEqual([]);
  });
});

describe('VMDrawings: results', () => {
  it('pushes a list for every search and keeps its own criteria, tab and word', () => {
    server();
    const { screen, controller } = openScreen();
    choose(screen, 'Disziplin', ['Fassade']);
    screen.keyword('Plan');
    screen.loadSearchResults();
    // Position 0 is the search screen, position 1 the list pushed for this search, which already
    // holds its row.
    const list = controller.viewModels()[1];
    expect(list.template).toBe('drawingList');
    expect(list.viewModel).toBeInstanceOf(VMDrawingsList);
    expect((list.viewModel as VMDrawingsList).dataList()).toHaveLength(1);
    expect([screen.keyword(), screen.selectedDrawingFilters().length, screen.isLoading()]).toEqual(['Plan', 1, false]);
  });

  it('in attachment mode pushes the picker in edit mode with the owner\'s list and position', () => {
    server();
    const owned = ko.observableArray<PickerAttachment>([new MDocument({ name: 'Brief.pdf' })]);
    const factory = attachmentPickers.drawings();
    expect(factory.template).toBe('drawings');
    const screen = factory.picker as VMDrawings;
    const controller = new VMNavigationController('NCCommunication');
    // Follows the order of the attachment-picker contract: initialise, hand over the owner's list
    // and position, then show the screen. The search copies both to the picker it pushes, so they
    // must be set before it runs.
    factory.init(DSApp.selectedProject);
    screen.fileList(owned);
    // This controller has no screen at position 3; the number only has to arrive unchanged at the
    // picker.
    screen.parentViewModelIndex(3);
    controller.setRootViewModel(screen, 'drawings');
    screen.loadSearchResults();
    const entry = controller.viewModels()[1];
    const picker = entry.viewModel as VMDrawingsPicker;
    expect(entry.template).toBe('drawingListPicker');
    expect(picker).toBeInstanceOf(VMDrawingsPicker);
    expect([picker.isEditModeEnabled(), picker.fileList(), picker.parentViewModelIndex()]).toEqual([true, owned, 3]);
  });
});

describe('NCDrawing', () => {
  it.each([
    ['a project with drawings', {}, 'drawings', []],
    ['a project without drawings', { Drawings: false }, undefined, [['', 'The module Drawings is not enabled. Please contact your admin.']]],
  ])('with %s', (_case, apps, template, alerts) => {
    server();
    // The project must be selected before the controller is built, because the constructor runs
    // `init`, which reads it. Without the drawings module `init` alerts and returns early, so
    // there is no root page and the template is undefined.
    selectProject(apps);
    const controller = new NCDrawing();
    expect(controller.className).toBe('NCDrawing');
    expect(controller.rootViewModel()?.template).toBe(template);
    expect(alert.mock.calls).toEqual(alerts);
  });
});
