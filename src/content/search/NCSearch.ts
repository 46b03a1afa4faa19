// The search area, opened from the drawer's search field with the typed word.
import { VMNavigationController } from '../../shell/navigation/VMNavigationController';
import { VMSearchList } from './VMSearchList';

export class NCSearch extends VMNavigationController {
  constructor(readonly keyword = '') {
    super('NCSearch');
    this.init();
  }

  /** The root page searches for the word at once. */
  override init(): void {
    const list = new VMSearchList();
    this.setRootViewModel(list, 'searchList');
    list.initWithKeyword(this.keyword);
  }
}
