// The QR screen: opens the barcode scanner at once, checks the scanned text, asks the server for the
// status of the version it names and shows the status pop-up.
import { vorlund } from '../../core/vorlund';
import { t } from '../../core/i18n';
import { barcodeScanner, spinnerDialog, type BarcodeScanResult } from '../../core/device';
import { appConfig } from '../../data/appConfig';
import { DSApp, type RequestRecord } from '../../data/DSApp';
import { asRecord } from '../../data/models/jsonRead';
import { VMBaseViewModel } from '../../shell/navigation/VMBaseViewModel';
import { getMainVM } from '../../shell/startup/mainVM';
import { VMTopBar } from '../../shell/topbar/VMTopBar';
import { DocumentStatusInfo } from './DocumentStatusInfo';
import { VMDocumentStatusInfoPopup } from './VMDocumentStatusInfoPopup';
import { extractVersionIdFromURL, isQRCodeContentMatchingExpectation } from './qrCode';

const NO_PERMISSION_STATUSES = new Set([401, 403, 404]);

export class VMQrCodeScanner extends VMBaseViewModel {
  /** True while the scanner's view is open. */
  isOpen = false;

  /**
   * A controller that is already assigned is kept, so the back step acts on that one. Repeated
   * calls are harmless while a scan runs, because scanQRCode returns early then.
   */
  init(): void {
    this.navigationController ??= getMainVM()?.currentNavigationController();
    this.scanQRCode();
  }

  scanQRCode(): void {
    if (this.isOpen) return;
    try {
      barcodeScanner.scan(
        (result) => this.scannerSuccessHandler(result),
        (error) => this.scannerErrorHandler(error),
      );
      // Reached only when scan did not throw, so a failed opening leaves the flag false and
      // another attempt possible.
      this.isOpen = true;
    } catch (error) {
      this.showGenericScannerErrorDialog(error);
    }
  }

  override viewDidAppear(): void {
    VMTopBar.removeRightButton();
    VMTopBar.setTitle(t('VMNAVIGATIONDRAWER.SCANNER'));
    VMTopBar.setLeftButton(t('VMNAVIGATIONCONTROLLER.BACK'), 'icon-arrow_back', () => this.navigationController?.backButtonPressed(false));
  }

  private scannerSuccessHandler(result: BarcodeScanResult): void {
    this.isOpen = false;
    if (result.cancelled) return;
    // The back step comes before the format check, so it happens for every result that was not
    // cancelled, whether a dialog or a request follows.
    this.navigationController?.backButtonPressed(false);
    if (result.format === 'QR_CODE') this.processScannedQRCode(result);
    else this.showScannerAlertDialog(t('VMQRCODESCANNER.WRONGCODEFORMAT'));
  }

  private scannerErrorHandler(error: unknown): void {
    this.isOpen = false;
    spinnerDialog.hide();
    this.showGenericScannerErrorDialog(error);
  }

  private processScannedQRCode(result: BarcodeScanResult): void {
    const text = String(result.text ?? '').trim();
    if (!isQRCodeContentMatchingExpectation(text, appConfig.baseURL)) {
      this.showScannerAlertDialog(t('VMQRCODESCANNER.INVALIDCONTENT'));
      return;
    }
    DSApp.loadQrStatus(
      extractVersionIdFromURL(text),
      (answer) => this.documentDetailsRetrievedFromAPI(answer),
      (request) => this.receivedErrorFromAPI(request),
    );
  }

  private documentDetailsRetrievedFromAPI(answer: unknown): void {
    // An answer that names no status says nothing about the version the code names.
    const status = asRecord(answer)?.status;
    if (typeof status !== 'string' || status.trim() === '') {
      this.showScannerAlertDialog(t('VMQRCODESCANNER.INVALIDCONTENT'));
      return;
    }
    new VMDocumentStatusInfoPopup(new DocumentStatusInfo(answer)).show();
  }

  /**
   * Refused or unknown to this user: the no-permission dialog. No answer (a time-out, no
   * connection) and other failures get the request core's text: could not connect, or the
   * server's reason.
   */
  private receivedErrorFromAPI(request: RequestRecord | undefined): void {
    const answered = request?.readyState === 4;
    if (answered && NO_PERMISSION_STATUSES.has(request.status)) this.showScannerAlertDialog(t('VMQRCODESCANNER.NOACCESSPERMISSION'));
    else this.showScannerAlertDialog(DSApp.reasonText(request));
  }

  private showGenericScannerErrorDialog(error: unknown): void {
    // Receives either a thrown exception or whatever the scanner's error callback passes. An Error
    // gives its message, null or undefined gives '', and other values are turned into text.
    const message = error instanceof Error ? error.message : String(error ?? '');
    this.showScannerAlertDialog(t('VMQRCODESCANNER.GENERICERROR').replace('{0}', message));
  }

  /**
   * The screen's dialogs all go through here, so each of them also returns the main view to the
   * previous item.
   */
  private showScannerAlertDialog(message: string): void {
    vorlund.notification.alert(t('VMQRCODESCANNER.ALERTTITLE'), message);
    getMainVM()?.setPreviousItem();
  }
}
