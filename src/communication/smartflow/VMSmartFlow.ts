// One smartflow: its subject, its status, its steps as cards with their fields, the references
// panel, and the steps the user may take now.
import ko from 'knockout';
import { vorlund } from '../../core/vorlund';
import { t } from '../../core/i18n';
import { DSApp, type RequestRecord } from '../../data/DSApp';
import type { MActivity } from '../../data/models/MActivity';
import type { MProject } from '../../data/models/MProject';
import type { MSmartflow, SmartflowAction } from '../../data/models/MSmartflow';
import { Reference } from '../../data/models/Reference';
import { VMBaseViewModel } from '../../shell/navigation/VMBaseViewModel';
import { VMActionSheet } from '../../shell/popups/VMActionSheet';
import { withLazyPart } from '../../shell/startup/lazyPart';
import { VMTopBar } from '../../shell/topbar/VMTopBar';
import { AbstractDisplayedSmartflowContainer } from './AbstractDisplayedSmartflowContainer';
import { Subject } from './fields';
import { offeredActions } from './smartflowActions';
import './smartflow.css';

/** Fields that stay in sight when their message's card is closed. */
const ALWAYS_SHOWN = new Set(['checkbox', 'date']);

/**
 * Opening stores the activity, and each appearance loads its details. `displaySmartFlow` then
 * fills the observables and, when on screen, offers the possible steps in the top bar; choosing
 * one pushes its form through `openForm`.
 */
export class VMSmartFlow extends AbstractDisplayedSmartflowContainer(VMBaseViewModel) {
  readonly activity = ko.observable<MActivity | Reference | undefined>();
  readonly project = ko.observable<MProject>(DSApp.selectedProject());
  /**
   * Starts as an empty `Subject`, so there is a template to show before the details arrive.
   */
  readonly subjectTemplate = ko.observable<Subject>(new Subject());
  readonly isReferenced = ko.observable(false);
  readonly isFinishedStatusVisible = ko.observable(false);
  readonly actionSheet = this.own(new VMActionSheet());

  /**
   * Must run before the page appears, as `viewDidAppear` takes the URL from the activity stored
   * here. Without a project the one selected at construction stays.
   */
  initWithSmartFlowAndProject(activity: MActivity | Reference, project?: MProject): void {
    this.isLoading(true);
    if (project) this.project(project);
    this.activity(activity);
    vorlund.logging.debug('VMSmartFlow > initWithSmartFlowAndProject');
  }

  detailsUrl(): string {
    const activity = this.activity();
    if (!activity) return '';
    if (this.isReferenced() && activity instanceof Reference) return activity.details();
    return activity instanceof Reference ? activity.details() : activity.detailsURL;
  }

  /**
   * Loads afresh each time, so a step taken in a pushed form shows up on return. The right button
   * goes first, because the steps it offered may no longer be possible.
   */
  override viewDidAppear(): void {
    this.isLoading(true);
    VMTopBar.removeRightButton();
    DSApp.loadSmartflowDetailsByUrl(
      this.detailsUrl(),
      this.unlessDropped((smartflow?: MSmartflow) => this.displaySmartFlow(smartflow)),
      this.unlessDropped((failure: RequestRecord) => this.loadSmartFlowWithActivityErrorHandler(failure)),
    );
  }

  displaySmartFlow(smartflow?: MSmartflow): void {
    this.isLoading(false);
    if (!smartflow) return;
    vorlund.logging.log('VMSmartFlow > displaySmartFlow');
    // The page's own title is set in any case, but the shared top bar only when this page is on
    // screen. If the answer comes while it is hidden, the next appearance loads again and offers
    // the steps then.
    const shown = this.isShown();
    if (shown) VMTopBar.setTitle(smartflow.referenceNumber());
    this.title(smartflow.referenceNumber());
    this.isFinishedStatusVisible(true);
    this.displayedSmartflow(smartflow);
    // The subject is taken from the first message. With no messages, or no subject field in the
    // first one, the template stays as it was.
    const first = smartflow.messages()[0];
    const subject = first?.fields().find((field) => field.fieldType === 'subject');
    if (subject) this.subjectTemplate(new Subject(subject, first.sfType(), first.stepName()));
    if (shown) this.showActions(smartflow);
  }

  /**
   * `offeredActions` splits the steps: a reply gets the right button to itself, and the others
   * share a sheet behind More. Two entries in `more` give a sheet with two buttons; an empty list
   * sets up no More button.
   */
  private showActions(smartflow: MSmartflow): void {
    const { reply, more } = offeredActions(smartflow.actions());
    if (reply) VMTopBar.setRightButton('', 'icon-icon_message_reply', () => this.openForm(reply));
    else VMTopBar.removeRightButton();
    if (more.length === 0) return;
    VMTopBar.setRightButton2(t('VMMESSAGELIST.MORE'), 'icon-icon_top_menu', () => {
      this.actionSheet.initWithTitle(t('ACTIONSHEET.SELECTACTION'));
      for (const action of more) {
        this.actionSheet.addButton(t('SMARTFLOW.STEPNAME.' + action.name), () => {
          this.actionSheet.hide();
          this.openForm(action);
        });
      }
      this.actionSheet.show();
    });
  }

  /** The form of a step; the viewer reloads when it shows again. */
  openForm(action: SmartflowAction): void {
    // Controller and smartflow are read before the form's module loads, so the form belongs to the
    // smartflow the user tapped on even if a reload replaces the displayed one meanwhile.
    const controller = this.navigationController;
    const smartflow = this.displayedSmartflow();
    type Forms = typeof import('./VMWithdrawSmartflow') | typeof import('./VMResponseSmartflow');
    // Only "withdraw" has a form of its own; every other step name uses the response form.
    void withLazyPart<Forms>(
      () => (action.name === 'withdraw' ? import('./VMWithdrawSmartflow') : import('./VMResponseSmartflow')),
      (module) => {
        const page =
          'VMWithdrawSmartflow' in module ? new module.VMWithdrawSmartflow() : new module.VMResponseSmartflow();
        // Comes before the push, because the form loads its template on appearing and needs the
        // action's URL by then.
        page.initWithProjectAndAction(action, smartflow);
        controller?.pushViewModel(page, 'createSmartflow');
      },
    );
  }

  loadSmartFlowWithActivityErrorHandler(failure: RequestRecord & { responseText?: string }): void {
    // A 403 gets a text of its own about missing permission; other failures show the reason taken
    // from the record.
    const statusText = failure.status === 403 ? t('VMSEARCHLIST.FORBIDDEN') : DSApp.reasonText(failure);
    vorlund.logging.log('Can not load smartflow by url. ' + (failure.responseText ?? ''));
    this.isLoading(false);
    vorlund.notification.alert(t('ERROR'), statusText, () => {
      // Runs from the alert's callback, when the user may already be elsewhere. Without the check
      // that this viewer is still displayed, the pop would remove another page.
      if (!this.isDropped && this.navigationController?.getDisplayedViewModel() === this) this.navigationController.popViewModel();
    });
  }

  withdrawReasonAlert(): void {
    const reason = this.displayedSmartflow().withdrawReason;
    // Without a stored reason nothing opens.
    if (reason) vorlund.notification.alert(t('SMARTFLOW.withdrawReason'), reason);
  }

  /** Whether a field of a message belongs to the part that its card's heading closes. */
  isInBody(field: { fieldType?: () => string }): boolean {
    // "checkbox" and "date" give false and stay in sight; a field without a type is looked up as
    // the empty text, is not in the set, and so closes with the card.
    return !ALWAYS_SHOWN.has(field.fieldType?.() ?? '');
  }

  override viewWillDisappear(done: () => void): void {
    VMTopBar.removeRightButton();
    done();
  }

  override dispose(): void {
    if (this.actionSheet.isVisible()) this.actionSheet.hide();
    super.dispose();
  }
}
