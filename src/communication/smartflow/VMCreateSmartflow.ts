// The form of a smartflow step: loads the creation template, lays out its input fields, checks
// the attachment size and the mandatory fields, and posts the content.
import ko from 'knockout';
import { vorlund } from '../../core/vorlund';
import { t } from '../../core/i18n';
import { DSApp, type RequestRecord } from '../../data/DSApp';
import type { SmartflowTemplateChoice } from '../../data/dsapp/activities';
import { ZeltUtils } from '../../data/ZeltUtils';
import { ExternalAttachment } from '../../data/models/ExternalAttachment';
import { MDocument } from '../../data/models/MDocument';
import { MDrawing } from '../../data/models/MDrawing';
import type { MSmartflowCreator, ObservableContent } from '../../data/models/MSmartflowCreator';
import { VMBaseViewModel } from '../../shell/navigation/VMBaseViewModel';
import { VMActionSheet } from '../../shell/popups/VMActionSheet';
import { VMTopBar } from '../../shell/topbar/VMTopBar';
import { allInputFields } from './fields';
import { SendInFlight } from '../sending/sendInFlight';
import { confirmAboveLimit, isAboveAttachmentLimit } from '../sending/attachmentLimit';
import './smartflow.css';

/** Between Send and the check, so a recipient being typed is committed (after its 200 ms) first. */
const SEND_WAIT = 300;

/**
 * A caller may hand in these kinds of file before the form loads; `presetTarget` tells only
 * `MDrawing` apart, by its class.
 */
export type PresetAttachment = MDocument | MDrawing | ExternalAttachment;

/** A list member of the content, when it is one. */
export function contentList(content: ObservableContent, key: string): ko.ObservableArray<unknown> | undefined {
  // A missing key, a plain array and a single-value observable all give undefined here, so callers
  // fall back to an empty list or skip the member.
  const member = content[key];
  return ko.isObservableArray(member) ? (member as ko.ObservableArray<unknown>) : undefined;
}

/** What a send weighs: attachments and drawings for approval together, else the attachments. */
export function attachmentsToWeigh(content: ObservableContent): unknown[] {
  // The spreads build a fresh array, so the caller can't alter the form's own lists through it.
  // With two attachments and one drawing for approval the result has three entries; a content with
  // neither member gives an empty one.
  const attachments = contentList(content, 'attachments')?.() ?? [];
  if ('drawingsForApproval' in content) return [...attachments, ...(contentList(content, 'drawingsForApproval')?.() ?? [])];
  return 'attachments' in content ? [...attachments] : [];
}

/** The list a preset goes into: drawings of a "dar" smartflow are up for approval, all else is attached. */
export function presetTarget(preset: unknown, typeCode: string): 'attachments' | 'drawingsForApproval' {
  // Both conditions must hold: in a "DAR" or "dar" smartflow an `MDrawing` goes up for approval,
  // while an `MDocument` in the same form is still attached.
  return preset instanceof MDrawing && typeCode.toLowerCase() === 'dar' ? 'drawingsForApproval' : 'attachments';
}

/**
 * Loading runs from `viewDidAppear` or the template chooser through `loadSelectedTemplate` to the
 * success handler, which puts the new creator in force. Sending runs from `prepareSendSmartflow`
 * through `validateAndSend` to the success or error handler. Subclasses fill the title, the
 * selected template and the submit URL before the page appears, and override the handlers they
 * need to extend.
 */
export class VMCreateSmartflow extends VMBaseViewModel {
  readonly smartflowCreator = ko.observable<MSmartflowCreator | undefined>();
  /**
   * False again while a switch of template is loading, although `smartflowCreator` still holds the
   * previous form. Code that needs a usable form therefore checks both.
   */
  isSfCreatorLoaded = false;
  readonly procTypeTemplates = ko.observableArray<SmartflowTemplateChoice>([]);
  readonly procTypeSelectedTpl = ko.observable<SmartflowTemplateChoice | undefined>();
  /**
   * Has to be set before Send, since `validateAndSend` posts to whatever stands here.
   */
  urlForSubmit = '';
  /**
   * When left empty, the top bar shows the creator's smartflow type instead.
   */
  sfTitle = '';
  /**
   * These go into every creator that loads, so a switch of template puts them into the new form as
   * well.
   */
  readonly presetAttachments = ko.observableArray<PresetAttachment>([]);
  readonly smartflowState = ko.observable('');
  isFirstTimeRendered = true;
  readonly actionSheet = this.own(new VMActionSheet());
  /** The form's heading; a response form names its step instead. */
  readonly stepNameLabel: ko.PureComputed<string> = ko.pureComputed(() => this.headingText());
  /**
   * With a single template there is nothing to choose between, so the choice counts only from two
   * on.
   */
  readonly hasTemplateChoice = ko.pureComputed(() => this.procTypeTemplates().length > 1);
  readonly selectedTemplateName = ko.pureComputed(() => this.procTypeSelectedTpl()?.name ?? '');
  /** Answers of a template load that another choice replaced are ignored. */
  private templateLoad = 0;
  /**
   * Held from the Send tap through the size question, the wait and the post, so a second tap in
   * any of these phases does nothing.
   */
  private sending = false;
  /** The post from the Send tap to its answer. */
  private readonly sends = this.own(new SendInFlight(this));

  /**
   * Runs inside the `stepNameLabel` computed, so the observables read here keep the heading
   * current. Subclasses override this method and leave the computed alone.
   */
  protected headingText(): string {
    return this.smartflowCreator()?.stepNameLabel() ?? '';
  }

  /**
   * The top bar is set up on each appearance, but a loaded form is kept, so coming back from
   * another page doesn't lose what was entered. After a failed first load the flag is still false,
   * and appearing again retries.
   */
  override viewDidAppear(): void {
    this.setUpTopBar();
    if (this.isSfCreatorLoaded) return;
    this.loadSelectedTemplate();
  }

  protected setUpTopBar(): void {
    VMTopBar.setTitle(this.sfTitle || this.smartflowCreator()?.smartFlowType() || '');
    VMTopBar.setRightButton(t('VMWRITEMESSAGE.SEND'), 'icon-icon_message_send', () => this.prepareSendSmartflow());
    VMTopBar.setLeftButton(t('VMNAVIGATIONCONTROLLER.BACK'), 'icon-arrow_back', () => this.navigationController?.backButtonPressed(false));
  }

  /** Loads the chosen template; when it replaces one in force, a failure keeps that one. */
  private loadSelectedTemplate(inForce?: SmartflowTemplateChoice): void {
    const url = this.procTypeSelectedTpl()?.url ?? '';
    if (!url) {
      vorlund.logging.warning('VMCreateSmartflow: no template to load');
      return;
    }
    // Each load takes the next number, and its callbacks run only while that number is the latest.
    // If load 1 is still out when load 2 starts, the answer to 1 finds 2 in `templateLoad` and is
    // dropped, so a slow old answer can't replace the newer form.
    const load = ++this.templateLoad;
    const current = <A extends unknown[]>(callback: (...args: A) => void) =>
      this.unlessDropped((...args: A) => {
        if (load === this.templateLoad) callback(...args);
      });
    this.isLoading(true);
    DSApp.loadSmartflowTemplateByUrl(
      url,
      this.navigationController,
      current((creator?: MSmartflowCreator) => {
        // An answer without a creator counts as a failed switch too, though without an alert: the
        // handler then only ends the loading state.
        if (!creator && inForce) this.keepTemplate(inForce);
        this.loadSmartflowTemplateSuccessHandler(creator);
      }),
      current((failure: RequestRecord) => {
        if (inForce) this.keepTemplate(inForce);
        this.loadSmartflowTemplateErrorHandler(failure);
      }),
    );
  }

  /** A switch that brought no template: the one in force stays chosen, with its fields. */
  private keepTemplate(inForce: SmartflowTemplateChoice): void {
    // The chooser had already moved the selection to the new template. The old creator was never
    // replaced, so restoring the selection and the flag is enough to make its form usable again.
    this.procTypeSelectedTpl(inForce);
    this.isSfCreatorLoaded = true;
  }

  loadSmartflowTemplateSuccessHandler(creator?: MSmartflowCreator): void {
    this.isLoading(false);
    if (!creator) return;
    this.isSfCreatorLoaded = true;
    vorlund.logging.log('Smartflow creation template for the type: ' + creator.smartFlowType() + ' successfully loaded.');
    // The outgoing fields are disposed while they can still be reached through the observable;
    // after the next line the old creator is gone from it. On the first load there is none, and
    // nothing happens.
    this.smartflowCreator()?.templates().forEach((field) => (field as { dispose?: () => void }).dispose?.());
    this.smartflowCreator(creator);
    // Runs before `addPresets`, so the preset files are not part of the change baseline.
    this.renderFinished();
    // The top bar is shared by the pages, so a form that is not on screen must leave the title
    // alone.
    if (this.isShown()) VMTopBar.setTitle(this.sfTitle || creator.smartFlowType());
    this.announceDeactivatedRecipients(creator.content());
    this.addPresets(creator);
  }

  private announceDeactivatedRecipients(content: ObservableContent): void {
    const gone = contentList(content, 'deactivatedRecipients')?.() ?? [];
    if (gone.length > 0) {
      const names = gone.map((contact) => {
        const c = contact as { name?: unknown };
        // The name may be plain or observable, and a missing one becomes an empty line rather than
        // the word "undefined".
        return String(ko.unwrap(c.name) ?? '');
      });
      vorlund.notification.alert(this.selectedTemplateName(), t('SMARTFLOW.DEACTIVATED_RECIPIENTS') + names.join('\n'));
    }
    // The member serves only this announcement, so it is taken out of the content whether or not
    // anyone was listed.
    delete content.deactivatedRecipients;
  }

  private addPresets(creator: MSmartflowCreator): void {
    const content = creator.content();
    const code = creator.smartFlowType();
    for (const preset of this.presetAttachments()) {
      // A template without the list has no field to show the file: it is left out, not sent unseen.
      const list = contentList(content, presetTarget(preset, code));
      // `contentList` hands back the form's live observable array, so the push reaches whatever is
      // bound to it.
      if (list) list.push(preset);
      else vorlund.logging.warning('The form has no list for a preset file of the type ' + code);
    }
  }

  loadSmartflowTemplateErrorHandler(failure: RequestRecord): void {
    this.isLoading(false);
    vorlund.logging.log('Can not load smartflow creation template for that type. Error: (' + failure.statusText + ')');
    vorlund.notification.alert(t('ERRORS.ERROR_CAPTION'), DSApp.reasonText(failure));
  }

  /** The change baseline: taken once, when the first loaded template is shown. */
  renderFinished(): void {
    if (!this.isFirstTimeRendered) return;
    const creator = this.smartflowCreator();
    // Returns before the flag is lowered, so a call without a creator doesn't use up the one
    // chance to take the baseline.
    if (!creator) return;
    this.isFirstTimeRendered = false;
    this.smartflowState(ZeltUtils.serializeObjectCurrentState(creator.content()));
  }

  /**
   * Compares a fresh serialization with the baseline, so text typed and then removed again counts
   * as no change. While a template is loading there is no usable form, and the answer is false.
   */
  override userMadeChanges(): boolean {
    const creator = this.smartflowCreator();
    if (!this.isSfCreatorLoaded || !creator) return false;
    return ZeltUtils.serializeObjectCurrentState(creator.content()) !== this.smartflowState();
  }

  openTemplateChooserDialog(): void {
    this.actionSheet.initWithTitle(t('SMARTFLOW.LABEL_TEMPLATE'));
    for (const template of this.procTypeTemplates()) {
      this.actionSheet.addButton(template.name, () => {
        // Has to be read before the next line overwrites the selection; it is what a failed load
        // falls back to.
        const inForce = this.isSfCreatorLoaded && this.smartflowCreator() ? this.procTypeSelectedTpl() : undefined;
        this.procTypeSelectedTpl(template);
        this.isSfCreatorLoaded = false;
        this.loadSelectedTemplate(inForce);
        this.actionSheet.hide();
      });
    }
    this.actionSheet.show();
  }

  prepareSendSmartflow(): void {
    const creator = this.smartflowCreator();
    // Nothing to send before a template is shown, and one send at a time.
    if (!this.isSfCreatorLoaded || !creator || this.sending) return;
    // Set before anything that waits, because the size question and the delay both leave time for
    // another tap.
    this.sending = true;
    // Taking the focus away makes the input being edited commit its value, which the later wait
    // gives time to arrive.
    (document.activeElement as HTMLElement | null)?.blur?.();
    VMTopBar.setRightButtonEnabled(false);
    if (isAboveAttachmentLimit(attachmentsToWeigh(creator.content()))) {
      confirmAboveLimit((send) => {
        if (send) this.validateAndSend(creator);
        else this.sendEnded();
      });
      // The send goes on in the callback above, once the user has answered.
      return;
    }
    this.validateAndSend(creator);
  }

  private validateAndSend(creator: MSmartflowCreator): void {
    this.sends.wait(SEND_WAIT, () => {
      // Checked only after the wait: a recipient committed 200 ms after the blur is in the content
      // by 300 ms, whereas an immediate check could report its field as empty.
      if (!this.isValidated()) {
        vorlund.notification.alert('', t('SMARTFLOW.MANDATORY_FIELDS_NOT_FILLED'));
        this.showValidationErrors();
        this.sendEnded();
        return;
      }
      this.isLoading(true);
      this.sends.post((ok, fail) => DSApp.submitSmartflow(this.urlForSubmit, creator, ok, fail), {
        success: () => this.sendSmartflowSuccessHandler(),
        failure: (failure) => this.sendSmartflowErrorHandler(failure),
        refused: () => {
          this.sending = false;
        },
      });
    }, () => this.sendEnded());
  }

  private sendEnded(): void {
    this.sending = false;
    // Only a form on screen may touch the shared button; the flag is lowered either way.
    if (this.isShown()) VMTopBar.setRightButtonEnabled(true);
  }

  /**
   * A form without input fields is valid. One failing field is enough to block the send, for
   * example a mandatory one that holds only blanks.
   */
  isValidated(): boolean {
    let valid = true;
    for (const field of allInputFields(this.smartflowCreator()?.templates() ?? [])) {
      if (!field.isValidated()) valid = false;
    }
    vorlund.logging.log('SF validation before send: ' + valid);
    return valid;
  }

  /**
   * Every field gets the flag, but its `showError` also requires the field to be invalid. Correct
   * fields stay unmarked, and a marked one clears as soon as it is filled.
   */
  showValidationErrors(): void {
    for (const field of allInputFields(this.smartflowCreator()?.templates() ?? [])) field.showValidationError(true);
  }

  sendSmartflowSuccessHandler(): void {
    this.isLoading(false);
    this.sending = false;
    vorlund.logging.info('VMCreateSmartflow > sendSmartflowSuccessHandler > response');
    vorlund.notification.alert('', t('VMWRITEMESSAGE.SUCCESS'));
    this.sends.popPage();
  }

  /**
   * The form stays open with its content, and `sendEnded` frees Send for another try.
   */
  sendSmartflowErrorHandler(failure: RequestRecord): void {
    this.isLoading(false);
    this.sendEnded();
    vorlund.logging.info(
      'VMCreateSmartflow > sendSmartflowSuccessHandler > Server responded with status ' + failure.status + ' (' + failure.statusText + ')',
    );
    vorlund.notification.alert(t('VMWRITEMESSAGE.NOTSENDED'), DSApp.reasonText(failure));
  }

  /** While the post is on its way, Back waits for the answer. */
  override onClickBackButton(): boolean {
    // The inherited back handling is consulted only when the send lets Back through.
    return this.sends.onBack() && super.onClickBackButton();
  }

  override viewWillDisappear(done: () => void): void {
    this.sends.left();
    window.scrollTo(0, 0);
    for (const page of document.querySelectorAll('.createSmartflowPage')) page.scrollTop = 0;
    VMTopBar.removeRightButton();
    done();
  }

  override dispose(): void {
    // The sheet belongs to this page, so it is closed before the base class disposes of what the
    // page owns.
    if (this.actionSheet.isVisible()) this.actionSheet.hide();
    this.smartflowCreator()?.templates().forEach((field) => (field as { dispose?: () => void }).dispose?.());
    super.dispose();
  }
}
