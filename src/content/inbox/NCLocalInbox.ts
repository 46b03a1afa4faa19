// The Shared Files area: files other apps handed to this one.
import { VMNavigationController } from '../../shell/navigation/VMNavigationController';
import { VMLocalInbox } from './VMLocalInbox';

export class NCLocalInbox extends VMNavigationController {
  constructor() {
    super('NCLocalInbox');
    this.init();
  }

  /** Always built fresh: the drawer and the receiver of shared files select it anew. */
  override init(): void {
    const page = new VMLocalInbox();
    page.navigationController = this;
    page.init();
    this.setRootViewModel(page, 'localInbox');
  }
}
