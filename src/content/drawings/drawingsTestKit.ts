// Fixtures of the drawings tests: a project, the server's criteria and drawing elements, and a
// stand-in for the request core that answers by path and records every URL. Only tests import it.
import { vi } from 'vitest';
import { vorlund } from '../../core/vorlund';
import { DSApp, type RequestRecord } from '../../data/DSApp';
import { MDrawing } from '../../data/models/MDrawing';
import { MProject } from '../../data/models/MProject';
import { installFakeMainVM, installTimerAnimator } from '../../shell/shellTestKit';
import { setMainVM } from '../../shell/startup/mainVM';

/**
 * The properties URL of the test project. The other fixture URLs are built on it, so code that
 * appends paths to the project's URL produces addresses that fakeServer can match.
 */
export const base = 'http://localhost/rest/project/1';

/**
 * The overrides are spread after the defaults, so selectProject({ Drawings: false }) switches off
 * drawings alone and leaves the other two applications on.
 */
export function selectProject(apps: { Communication?: boolean; Documents?: boolean; Drawings?: boolean } = {}): MProject {
  const project = new MProject({ name: 'Harbour', properties: base });
  project.setProperties({
    availableApplications: { Communication: true, Documents: true, Drawings: true, ...apps },
    activities: { open: `${base}/activities/open` },
    rootFolder: { contents: `${base}/folder/0/contents` },
  });
  // Selected last, so that whatever reacts to the selection finds the applications and URLs
  // already filled in.
  DSApp.selectedProject(project);
  return project;
}

/** Fake timers, a root view model, timed slides, quiet logs, caught dialogs, user "dana" in Harbour. */
export function setUpDrawingsTest() {
  // Timers are faked before the rest is installed, so a timer started during the set-up already
  // runs on the fake clock.
  vi.useFakeTimers();
  installFakeMainVM();
  installTimerAnimator();
  vi.spyOn(vorlund.logging, 'log').mockImplementation(() => undefined);
  const alert = vi.spyOn(vorlund.notification, 'alert').mockImplementation(() => undefined);
  const toast = vi.spyOn(vorlund.notification, 'toast').mockImplementation(() => undefined);
  DSApp.username('dana');
  // DSApp is shared by the tests of a file, so lists left by an earlier test are emptied here.
  DSApp.projectList([]);
  DSApp.favouriteList([]);
  selectProject();
  return { alert, toast };
}

/**
 * Takes back the root view model and the fake clock. The spies of the set-up are not restored by
 * this call.
 */
export function tearDownDrawingsTest(): void {
  setMainVM(undefined);
  vi.useRealTimers();
}

/**
 * A function rather than a constant, so each call hands out fresh objects. The user's own creator
 * value, marked isMe, stands second, so taking the first value would pick the wrong person. There
 * are five date values while the query for the own uploads takes the first four, so the fifth must
 * not appear in the URL.
 */
export const criteria = () => [
  {
    name: 'Disziplin',
    type: 'discipline',
    values: [
      { id: 'dDynAttVl*discipline*ARC', name: 'Architektur' },
      { id: 'dDynAttVl*discipline*FAS', name: 'Fassade' },
    ],
  },
  {
    name: 'Prüfstatus',
    type: 'drawingStatus',
    values: [
      { id: 'dDrwSttVl*status*approved', name: 'Freigegeben' },
      { id: 'dDrwSttVl*status*rejected', name: 'Abgelehnt' },
    ],
  },
  { name: '', type: 'revisionCreator', values: [{ id: 'p2', name: 'Bea Brandt' }, { id: 'p1', name: 'Dana Demmler', isMe: true }] },
  {
    name: '',
    type: 'revisionCreationDate',
    values: [
      { id: 'revisionCreationDate*today' },
      { id: 'revisionCreationDate*yesterday' },
      { id: 'revisionCreationDate*2_7_days_ago' },
      { id: 'revisionCreationDate*8_14_days_ago' },
      { id: 'revisionCreationDate*15_31_days_ago' },
    ],
  },
];

/**
 * The name pads the number and the URLs do not: 7 gives "LHB-ARC-EG-GR-007_Grundriss" and
 * ".../drawing/w7". The extra fields are spread last, so they replace any default.
 */
export function drawingElement(n: number, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    type: 'Drawing',
    nameOfDrawing: `LHB-ARC-EG-GR-${String(n).padStart(3, '0')}_Grundriss`,
    title: 'Grundriss Erdgeschoss',
    description: 'Architektur, Werkplanung',
    revision: 'B',
    status: 'approved',
    statusColor: '#3c9a3c',
    organization: 'Planungsbüro Nord',
    projectURL: base,
    lastChangedOn: '2024-05-02T10:05:00.000+0200',
    by: 'Dana Demmler',
    drawing: `${base}/drawing/w${n}`,
    contents: `${base}/drawing/w${n}/revision/r2/contents`,
    properties: `${base}/drawing/w${n}/revision/r2`,
    size: 2048,
    mimeType: 'application/pdf',
    hasPermissionOnStatus: true,
    ...extra,
  };
}

export const drawing = (n: number, extra: Record<string, unknown> = {}): MDrawing => new MDrawing(drawingElement(n, extra));

type Answer = unknown | ((url: string) => unknown);
type Route = { path: string; answer?: Answer; fail?: RequestRecord; hold?: boolean };

/**
 * Answers GETs whose path (without the query) ends with a route's path; records every URL. A held
 * route answers only when `release` is called.
 */
export function fakeServer(routes: Route[]) {
  const urls: string[] = [];
  const held: (() => void)[] = [];
  vi.spyOn(DSApp, 'doRestAjaxCall').mockImplementation((url, ok, err) => {
    urls.push(url);
    const path = url.split('?')[0];
    // The first route that fits wins, so where two endings fit the same path the more specific one
    // has to be listed first.
    const route = routes.find((r) => path.endsWith(r.path));
    const answer = () => {
      // A request without a route fails with 404 instead of staying unanswered, so a forgotten
      // route shows up as an error in the test.
      if (!route) err?.({ status: 404, readyState: 4, statusText: 'Not Found' });
      else if (route.fail) err?.(route.fail);
      else ok?.(typeof route.answer === 'function' ? (route.answer as (u: string) => unknown)(url) : route.answer);
    };
    // Routes that are not held answer inside the call itself, before doRestAjaxCall returns.
    // Holding one is how a test looks at the state while a request is under way.
    if (route?.hold) held.push(answer);
    else answer();
  });
  return {
    urls,
    /** The drawing searches sent, in order. */
    searches: () => urls.filter((u) => u.includes('/drawings/currentRevisions') || u.includes('/drawings/allRevisions')),
    // The waiting list is emptied before the answers run, so a held request sent by one of these
    // answers waits for the next release.
    release: () => held.splice(0).forEach((answer) => answer()),
  };
}
