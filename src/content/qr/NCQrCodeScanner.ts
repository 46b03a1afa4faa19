// The QR-code area: scans a document's code and shows the status of that version.
import { VMNavigationController } from '../../shell/navigation/VMNavigationController';
import { VMQrCodeScanner } from './VMQrCodeScanner';

export class NCQrCodeScanner extends VMNavigationController {
  constructor() {
    super('NCQrCodeScanner');
    this.init();
  }

  /** The root page needs no project; the scanner opens as the area is built. */
  override init(): void {
    const scanner = new VMQrCodeScanner();
    scanner.navigationController = this;
    scanner.init();
    this.setRootViewModel(scanner, 'qrcodescanner');
  }
}
