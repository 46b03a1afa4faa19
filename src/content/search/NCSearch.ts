// The search area, opened from the drawer's search field with the typed word.
import { VMNavigationController } from '../../shell/navigation/VMNavigationController';

export class NCSearch extends VMNavigationController {
  constructor(readonly keyword = '') {
    super('NCSearch');
    this.init();
  }

  /** The root page (VMSearchList, template "searchList") searches for `keyword`. */
  override init(): void {
    // The VMSearchList screen is not part of the app yet: the area stays without a root page.
  }
}
