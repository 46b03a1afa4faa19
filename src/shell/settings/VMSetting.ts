// The Settings area: one page.
import { VMNavigationController } from '../navigation/VMNavigationController';
import { VMSettings } from './VMSettings';

export class VMSetting extends VMNavigationController {
  constructor() {
    super('VMSetting');
    // The root page is set during construction, so a new controller already has its settings page.
    this.init();
  }

  override init(): void {
    this.setRootViewModel(new VMSettings(), 'settings');
  }
}
