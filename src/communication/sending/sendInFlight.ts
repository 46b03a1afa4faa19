// A post the user started is seen through, on the composer and the smartflow forms alike: the wait
// before its checks ends when the page is left or Back is pressed (a discarded draft is never
// sent); while it is in flight the page keeps Back and the back key until the answer, which is
// always told; a refusal offline gives Send back when the network returns.
import { ZeltUtils } from '../../data/ZeltUtils';
import type { RequestRecord } from '../../data/DSApp';
import type { VMBaseViewModel } from '../../shell/navigation/VMBaseViewModel';
import { VMTopBar } from '../../shell/topbar/VMTopBar';

export interface PostAnswers {
  success(): void;
  failure(failure: RequestRecord): void;
  /** The request core refused the post offline: it told the user and called neither answer. */
  refused?(): void;
}

/** The data-service call of one post, given the two answers to hand on. */
export type Post = (ok: () => void, fail: (failure: RequestRecord) => void) => void;

export class SendInFlight {
  private waiting: ReturnType<typeof setTimeout> | undefined;
  private givenUp: (() => void) | undefined;
  private inFlight = false;
  private waitsForNetwork = false;
  private readonly online = (): void => this.networkReturned();

  constructor(private readonly page: VMBaseViewModel) {
    document.addEventListener('online', this.online);
    window.addEventListener('online', this.online);
  }

  /**
   * The wait between Send and the checks; leaving the page (by Back, a page pushed on it or the
   * drawer) ends it: nothing is sent and `givenUp` runs.
   */
  wait(ms: number, then: () => void, givenUp?: () => void): void {
    this.endWait(false);
    this.waitsForNetwork = false;
    this.givenUp = givenUp;
    this.waiting = setTimeout(() => {
      this.waiting = undefined;
      const gaveUp = this.givenUp;
      this.givenUp = undefined;
      if (this.page.isDropped) return;
      // Its area was left by the drawer meanwhile: the page was left as well.
      if (this.page.isShown()) then();
      else gaveUp?.();
    }, ms);
  }

  /** Posts once. The answers reach the page while it is on its stack, shown or waiting under Back. */
  post(send: Post, answers: PostAnswers): void {
    this.endWait(false);
    this.waitsForNetwork = false;
    this.inFlight = true;
    let answered = false;
    const answer = <A extends unknown[]>(callback: (...args: A) => void) =>
      (...args: A): void => {
        answered = true;
        this.inFlight = false;
        if (!this.page.isDropped) callback(...args);
      };
    send(answer(() => answers.success()), answer((failure: RequestRecord) => answers.failure(failure)));
    // The request core refuses at once offline: a toast, the loading state ended, no answer.
    if (!answered && ZeltUtils.isNetworkConnectionAvailable() === false) {
      this.inFlight = false;
      this.waitsForNetwork = true;
      this.page.isLoading(false);
      answers.refused?.();
    }
  }

  /**
   * The page's part of Back (button and key). In flight: false, the page stays until the answer.
   * During the wait: the send is given up and Send is usable again; Back then goes on as usual.
   */
  onBack(): boolean {
    if (this.inFlight) return false;
    if (this.endWait()) giveSendBack(this.page);
    return true;
  }

  /** The page is covered or removed: a send still waiting for its checks is given up. */
  left(): void {
    this.endWait();
  }

  /**
   * After a sent post the page leaves its stack, with any page above it; never the page on top
   * instead of it.
   */
  popPage(): void {
    const controller = this.page.navigationController;
    if (!controller || this.page.isDropped) return;
    const index = controller.viewModels().findIndex((entry) => entry.viewModel === this.page);
    if (index < 1) return;
    if (index === controller.viewModels().length - 1) controller.popViewModel();
    else controller.popToViewModelAtIndex(index - 1);
  }

  dispose(): void {
    this.endWait(false);
    document.removeEventListener('online', this.online);
    window.removeEventListener('online', this.online);
  }

  private endWait(tell = true): boolean {
    if (this.waiting === undefined) return false;
    clearTimeout(this.waiting);
    this.waiting = undefined;
    const givenUp = this.givenUp;
    this.givenUp = undefined;
    if (tell) givenUp?.();
    return true;
  }

  private networkReturned(): void {
    if (!this.waitsForNetwork || !ZeltUtils.isNetworkConnectionAvailable()) return;
    this.waitsForNetwork = false;
    giveSendBack(this.page);
  }
}

/** Send (the top bar's right buttons) is usable again, when the page's top bar is the one shown. */
export function giveSendBack(page: VMBaseViewModel): void {
  if (page.isShown()) VMTopBar.setRightButtonEnabled(true);
}
