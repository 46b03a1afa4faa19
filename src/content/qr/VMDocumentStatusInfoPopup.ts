// The full-screen status pop-up of one scanned version: name, version, date, status picture and
// sentence, and the link that opens the drawing's detail or downloads the document (switching the
// selected project first when the document lies in another one).
import ko from 'knockout';
import { vorlund } from '../../core/vorlund';
import { t } from '../../core/i18n';
import { spinnerDialog } from '../../core/device';
import { appConfig } from '../../data/appConfig';
import { DSApp } from '../../data/DSApp';
import { DateTimeUtils } from '../../data/DateTimeUtils';
import { ZeltUtils } from '../../data/ZeltUtils';
import { getIconUrlForFilename } from '../../data/fileTypes';
import { MDrawing } from '../../data/models/MDrawing';
import type { MProject } from '../../data/models/MProject';
import { asRecord, record, text } from '../../data/models/jsonRead';
import { safeFileName } from '../../data/safeFileName';
import { VMBaseViewModel } from '../../shell/navigation/VMBaseViewModel';
import { backKeyTakers } from '../../shell/navigation/backKeyTakers';
import { screenGuard } from '../../shell/navigation/screenGuard';
import { withLazyPart } from '../../shell/startup/lazyPart';
import { getMainVM } from '../../shell/startup/mainVM';
import { hasTemplate } from '../../shell/startup/templates';
import { adjustDocumentInfoOnIOS9 } from '../../shell/startup/startup';
import { DocumentStatusInfo } from './DocumentStatusInfo';
import {
  doesDocumentBelongToSelectedProject,
  extractOrganizationFromOwnerName,
  getStatusLanguageKey,
  pathOnServer,
  projectURLOf,
  resourceKind,
  statusPicture,
} from './qrCode';
import './qr.css';

/** The "fast" fade of the overlay. */
export const FADE_MS = 200;

/**
 * Looked up anew on each call and null when the page has no such element, so every caller checks
 * before fading or rendering.
 */
function overlay(): HTMLElement | null {
  return document.getElementById('globalFullScreenOverlay');
}

/**
 * The `hidden` class decides the lasting state, the animation only the way there. Showing drops
 * the class before animating, as a hidden element would fade in unseen; hiding adds it only after
 * FADE_MS, so the fade-out stays visible.
 */
function fade(el: HTMLElement, show: boolean, done?: () => void): void {
  if (show) el.classList.remove('hidden');
  // Where the element has no `animate`, the fade is left out and the class changes still happen.
  if (typeof el.animate === 'function') {
    el.animate([{ opacity: show ? 0 : 1 }, { opacity: show ? 1 : 0 }], { duration: FADE_MS, easing: 'ease-out' });
  }
  // A timer rather than the animation's own end, so that `done` also runs when nothing was
  // animated.
  setTimeout(() => {
    if (!show) el.classList.add('hidden');
    done?.();
  }, FADE_MS);
}

/** The drawing of the detail screen, made of the revision answer and the status record. */
export function convertDrawingDetailsToMDrawing(details: unknown, properties: string, projectURL: string): MDrawing {
  // A shallow copy, so the fields set below do not land in the caller's answer; an answer that is
  // no record gives an empty one.
  const revision = { ...(asRecord(details) ?? {}) };
  // Taken out before `revision.drawing` is overwritten with an address further down; name and
  // owner are read from this nested record.
  const drawing = record(revision, 'drawing');
  const revisionAt = properties.indexOf('/revision/');
  revision.projectURL = projectURL;
  revision.nameOfDrawing = text(drawing, 'name');
  revision.properties = properties;
  revision.by = text(revision, 'creator');
  revision.organization = extractOrganizationFromOwnerName(text(record(drawing, 'owner'), 'name'));
  revision.revision = text(revision, 'index');
  revision.hasPermissionOnStatus = true;
  // The drawing's address is the revision's address up to "/revision/": "/drawings/7/revision/3"
  // becomes "/drawings/7". Without that part indexOf gives -1 and the address is kept whole.
  revision.drawing = revisionAt < 0 ? properties : properties.slice(0, revisionAt);
  const result = new MDrawing(revision);
  // A picture for every name: the drawing's extension where one is drawn, else the generic one.
  result.imageURL = getIconUrlForFilename(result.name());
  return result;
}

export class VMDocumentStatusInfoPopup extends VMBaseViewModel {
  /** The bundled template of the pop-up. */
  static templateName = 'documentStatusInfoPopup';
  readonly documentStatusInfoModel = ko.observable<DocumentStatusInfo>();
  /**
   * The address of the project the document lies in, not of the document itself. Filled when the
   * link is tapped, then read by the project switch and by the drawing conversion.
   */
  readonly propertiesURL = ko.observable('');
  readonly fileName = ko.observable('');
  readonly versionLabel = ko.observable('');
  readonly version = ko.observable('');
  readonly creationDateLabel = ko.observable('');
  readonly creationDate = ko.observable('');
  readonly statusPicture = ko.observable('');
  readonly statusSentence = ko.observable('');
  readonly linkText = ko.observable('');

  constructor(info: DocumentStatusInfo) {
    super();
    this.init(info);
  }

  init(info: DocumentStatusInfo): void {
    this.documentStatusInfoModel(info);
  }

  /**
   * Falls back to a record built from an empty answer, so the methods below read fields without
   * checking for undefined.
   */
  private get info(): DocumentStatusInfo {
    return this.documentStatusInfoModel() ?? new DocumentStatusInfo({});
  }

  /** Lets the back key go once the pop-up is closed. */
  private releaseBackKey: (() => void) | undefined;

  /**
   * Renders the bundled template into the page overlay and shows it; not from an answer that came
   * after the user opened another area.
   */
  show(): void {
    if (!screenGuard.mayAct()) return;
    // Undefined when either the overlay or its content element is absent; both cases end in the
    // same alert as a template that is not there.
    const target = overlay()?.querySelector<HTMLElement>('.content');
    const name = VMDocumentStatusInfoPopup.templateName;
    if (!hasTemplate(name) || !target) {
      this.showDialogWindow(false);
      return;
    }
    // Replaces what an earlier pop-up left in the content element. The observables may still be
    // empty here: the bindings fill in once showDialogWindow sets them, before the fade starts.
    ko.renderTemplate(name, this, {}, target, 'replaceChildren');
    this.showDialogWindow(true);
  }

  private showDialogWindow(loaded: boolean): void {
    if (!loaded) {
      vorlund.notification.alert('', t('VMQRCODESCANNER.GENERICERROR').replace('{0}', t('VMQRCODESCANNER.TEMPLATENOTLOADED')));
      return;
    }
    this.applyTranslatedLabelsToDocumentInfoPopup();
    this.applyInfoToDocumentInfoPopup();
    const el = overlay();
    if (el) {
      fade(el, true);
      // The back key closes the pop-up first; the area underneath stays as it is.
      this.releaseBackKey?.();
      // The back key only fades the overlay out, whereas the close button also returns to the
      // previous area. The stored function is cleared here so that a later close does not release
      // a second time.
      this.releaseBackKey = backKeyTakers.add(() => {
        this.releaseBackKey = undefined;
        fade(el, false);
      });
      // Only iOS needs it; elsewhere it would only force a layout.
      if (vorlund.is.ios()) adjustDocumentInfoOnIOS9();
    }
  }

  private applyTranslatedLabelsToDocumentInfoPopup(): void {
    const info = this.info;
    // A withdrawn version shows neither label, matching applyInfoToDocumentInfoPopup, which leaves
    // version and date unset for it.
    const withdrawn = info.status === 'withdrawn';
    this.versionLabel(withdrawn ? '' : t('VMDOCUMENTINFOPOPUP.VERSIONLABEL'));
    this.creationDateLabel(withdrawn ? '' : t('VMDOCUMENTINFOPOPUP.CREATIONDATELABEL'));
    this.statusSentence(t('VMDOCUMENTINFOPOPUP.' + getStatusLanguageKey(info.status, info.type, info.warning).key));
    // Without an address the link text stays as it was, which is empty in a new pop-up.
    if (info.properties) {
      // The same resourceKind test picks the action in showDocumentInfo; the two must agree, or
      // the link would promise something other than it does.
      this.linkText(
        resourceKind(info.properties, appConfig.baseURL) === 'drawing'
          ? t('VMDOCUMENTINFOPOPUP.SHOWDRAWINGDETAILS')
          : t('VMDOCUMENTINFOPOPUP.DOWNLOADDOCUMENT'),
      );
    }
  }

  private applyInfoToDocumentInfoPopup(): void {
    const info = this.info;
    this.fileName(info.originalFileName);
    // Picture and sentence come from the same getStatusLanguageKey arguments, so they cannot tell
    // of different statuses.
    this.statusPicture(statusPicture(getStatusLanguageKey(info.status, info.type, info.warning).status));
    if (info.status === 'withdrawn') return;
    this.creationDate(info.creationDate ? DateTimeUtils.formatDate(info.creationDate, true) : '');
    this.version(info.version);
  }

  closeDialogClickHandler(): void {
    this.releaseBackKey?.();
    const el = overlay();
    if (el) fade(el, false);
    getMainVM()?.setPreviousItem();
  }

  /**
   * Closes the pop-up, then finds the document's project from its address and compares it with the
   * selected one. Every branch below has to hide the spinner shown here, including the ones that
   * end in a callback.
   */
  documentLinkClickHandler(): void {
    this.releaseBackKey?.();
    const el = overlay();
    if (el) fade(el, false);
    spinnerDialog.show(null, null, () => spinnerDialog.hide());
    const properties = this.info.properties;
    const projectURL = projectURLOf(properties, appConfig.baseURL);
    if (projectURL === undefined) {
      // Also an address of another server: nothing is opened from there.
      spinnerDialog.hide();
      vorlund.notification.alert('', t('VMQRCODESCANNER.UNKNOWNRESOURCETYPE'));
      return;
    }
    // Stored before the question is asked, because the answer's callback takes the address from
    // this observable.
    this.propertiesURL(projectURL);
    // 'other' asks before switching the project, 'none' loads the project without asking, and the
    // remaining result goes straight to the document.
    const relation = doesDocumentBelongToSelectedProject(properties, DSApp.selectedProject().propertiesURL, appConfig.baseURL);
    if (relation === 'other') {
      this.confirmedOpenOfDocumentFromDifferentProject();
    } else if (relation === 'none') {
      this.showInfoForDocumentWithSwitchToProject(projectURL);
    } else {
      spinnerDialog.hide();
      this.showDocumentInfo();
    }
  }

  private confirmedOpenOfDocumentFromDifferentProject(): void {
    vorlund.notification.confirm(
      t('VMQRCODESCANNER.ALERTTITLE'),
      t('VMQRCODESCANNER.SWITCHPROJECT'),
      t('VMQRCODESCANNER.DIALOGOK'),
      t('VMQRCODESCANNER.DIALOGCANCEL'),
      (button) => {
        // Button 1 is the first label, OK; any other number counts as a refusal.
        if (button === 1) {
          this.showInfoForDocumentWithSwitchToProject(this.propertiesURL());
          return;
        }
        spinnerDialog.hide();
        getMainVM()?.setPreviousItem();
      },
    );
  }

  private showInfoForDocumentWithSwitchToProject(url: string): void {
    const failed = (): void => {
      spinnerDialog.hide();
      vorlund.notification.alert('', t('VMQRCODESCANNER.CANNOTACCESSPROJECT'));
      getMainVM()?.setPreviousItem();
    };
    DSApp.loadComponentByURL(
      url,
      (component?: MProject) => {
        // An answer without a project is handled like a failed request, so the selection stays
        // unchanged.
        if (!component) {
          failed();
          return;
        }
        // Set to the address just requested, since later taps compare a document's address with
        // the selected project's `propertiesURL`. The project is selected before the document
        // opens.
        component.propertiesURL = url;
        DSApp.selectedProject(component);
        spinnerDialog.hide();
        this.showDocumentInfo();
      },
      failed,
    );
  }

  private showDocumentInfo(): void {
    const info = this.info;
    if (resourceKind(info.properties, appConfig.baseURL) === 'drawing') {
      DSApp.loadDrawingDetailsWithUrl(info.properties, (details) => {
        const main = getMainVM();
        main?.setPreviousItem();
        main?.navigationControllerManager.popController();
        main?.navigationDrawer.selectedItem('NCDrawing');
        main?.setSelectedItem('NCDrawing');
        // Comes last: the detail is pushed only onto a current controller of class NCDrawing,
        // which the steps above ask for.
        this.openDrawingDetailsView(convertDrawingDetailsToMDrawing(details, info.properties, this.propertiesURL()));
      });
      return;
    }
    DSApp.loadDocumentDetailsWithURL(info.properties, (answer) => {
      // `info.properties` leads only to the details; the file itself is fetched from the address
      // in their `contents` field.
      const contents = text(asRecord(answer), 'contents');
      if (pathOnServer(contents, appConfig.baseURL) === undefined) {
        // Nothing is fetched from another address than the server's.
        vorlund.notification.alert(t('ERRORS.ERROR_CAPTION'), DSApp.failureText(undefined));
        return;
      }
      ZeltUtils.downloadFile(contents, safeFileName(info.originalFileName), () => undefined);
    });
  }

  /** The drawings area may still be loading its code: the detail is pushed once its controller is current. */
  private openDrawingDetailsView(drawing: MDrawing): void {
    void withLazyPart(
      () => import('../drawings/entry'),
      ({ VMDrawingDetail }) => {
        // Tells whether the detail was pushed. False means the drawings controller is not current
        // yet and the attempt may be repeated.
        const push = (): boolean => {
          const controller = getMainVM()?.currentNavigationController();
          if (!controller || controller.className !== 'NCDrawing') return false;
          const detail = new VMDrawingDetail();
          detail.initWithDrawing(drawing);
          controller.pushViewModel(detail, 'drawingDetail');
          return true;
        };
        if (push()) return;
        // The observable itself, not its value, so that changes of controller can be subscribed
        // to.
        const current = getMainVM()?.currentNavigationController;
        if (!current) return;
        // Tries again at each change of controller and stops listening after the first success, so
        // the detail is pushed once.
        const waiting = current.subscribe(() => {
          if (push()) waiting.dispose();
        });
        // A drawings area that does not come (its code failed to load) leaves nothing waiting.
        setTimeout(() => waiting.dispose(), 30_000);
      },
    );
  }
}
