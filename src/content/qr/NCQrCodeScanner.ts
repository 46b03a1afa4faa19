// The QR-code area: scans a document's code and shows the status of that version.
import { VMNavigationController } from '../../shell/navigation/VMNavigationController';

export class NCQrCodeScanner extends VMNavigationController {
  constructor() {
    super('NCQrCodeScanner');
    this.init();
  }

  /** The root page (VMQrCodeScanner, template "qrcodescanner") needs no project. */
  override init(): void {
    // The VMQrCodeScanner screen is not part of the app yet: the area stays without a root page.
  }
}
