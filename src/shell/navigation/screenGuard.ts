// One rule for every answer: it may act on the screen (an alert, a push or pop, the top bar, the
// spinner) only while the page it belongs to is shown in the current area. Leaving an area by the
// drawer hides all of its pages: their answers still land in their view models, so the page shows
// the result when the area comes back, but nothing of them reaches the area shown now.
//
// The spinner is one per screen: the app's spinner shows while any shown page is loading, so one
// page's load never ends another's, and a page that is hidden or dropped takes its spinner away.
import { spinnerDialog } from '../../core/device';
import { setMessageGate } from '../../core/notification';
import { appHooks } from '../../data/appHooks';
import { getMainVM } from '../startup/mainVM';
import type { VMNavigationController } from './VMNavigationController';

/** What the guard asks of a page. */
export interface GuardedPage {
  readonly isDropped: boolean;
  isShown(): boolean;
}

/** Whom an answer belongs to: a page (its own callbacks), else the area it was asked from. */
export interface AnswerScope {
  readonly page?: GuardedPage;
  readonly controller?: VMNavigationController;
}

/** The answer running now; whether it may act is decided as it starts (it may switch areas itself). */
let acting: { scope: AnswerScope; allowed: boolean } | undefined;
const inFlight = new WeakMap<VMNavigationController, number>();
/** Areas that got an answer while hidden: on their return no page may wait for it any more. */
const answeredHidden = new WeakSet<VMNavigationController>();
const spinning = new Set<object>();

function currentController(): VMNavigationController | undefined {
  return getMainVM()?.currentNavigationController();
}

function mayActIn(scope: AnswerScope): boolean {
  if (scope.page) return !scope.page.isDropped && scope.page.isShown();
  const controller = scope.controller;
  if (!controller) return true;
  if (controller.isDisposed) return false;
  const current = currentController();
  return current === undefined || current === controller;
}

function count(controller: VMNavigationController | undefined, by: number): void {
  if (!controller) return;
  inFlight.set(controller, Math.max(0, (inFlight.get(controller) ?? 0) + by));
}

export const screenGuard = {
  /** False while an answer of a hidden or dropped page runs: it must leave the screen alone. */
  mayAct(): boolean {
    return acting === undefined || acting.allowed;
  },

  /** Runs an answer as its page's: what it does to the screen counts only while that page is shown. */
  runAs(scope: AnswerScope, answer: () => void): void {
    const outer = acting;
    acting = { scope, allowed: mayActIn(scope) };
    try {
      answer();
    } finally {
      acting = outer;
    }
  },

  /**
   * The scope of a request that leaves now: the area shown now, or, for a request that a hidden
   * page's answer makes, that page's own (its answer stays hidden as well). The returned runner
   * takes the answer once; until then the area counts the request as in flight.
   */
  request(): (answer: () => void) => void {
    const scope: AnswerScope = acting && !acting.allowed ? acting.scope : { controller: currentController() };
    const area = scope.controller;
    count(area, 1);
    let answered = false;
    return (answer) => {
      if (!answered) count(area, -1);
      answered = true;
      if (area && !mayActIn(scope)) answeredHidden.add(area);
      screenGuard.runAs(scope, answer);
    };
  },

  /** Requests of the area whose answers have not come yet. */
  requestsInFlight(controller: VMNavigationController): number {
    return inFlight.get(controller) ?? 0;
  },

  /**
   * The area is shown again. A page still marked loading although its answer came while it was
   * hidden, and no request of the area is still out, waits for nothing: it stops loading, so no
   * spinner stays up that no answer will end.
   */
  areaShownAgain(controller: VMNavigationController, pages: readonly { isLoading: (on?: boolean) => unknown }[]): void {
    if (!answeredHidden.has(controller)) return;
    if (screenGuard.requestsInFlight(controller) > 0) return;
    answeredHidden.delete(controller);
    for (const page of pages) if (page.isLoading() === true) page.isLoading(false);
  },

  /** The page's share of the spinner: the app's spinner shows while any page holds a share. */
  spinner(page: object, on: boolean): void {
    const before = spinning.size > 0;
    if (on) spinning.add(page);
    else spinning.delete(page);
    if (on && !spinnerDialog.isShowing()) spinnerDialog.show();
    else if (before && spinning.size === 0) spinnerDialog.hide();
  },

  /** Forgets every share and scope (tests, a new start). */
  reset(): void {
    acting = undefined;
    if (spinning.size > 0) spinnerDialog.hide();
    spinning.clear();
  },
};

// Every request's answer runs as the answer of the area that asked; every message of an answer
// asks the guard first.
appHooks.answerScope = () => screenGuard.request();
setMessageGate(() => screenGuard.mayAct());
