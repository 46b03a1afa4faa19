// The privacy statement: German while the app speaks German, English otherwise.
import ko from 'knockout';
import { t } from '../../core/i18n';
import { DSApp } from '../../data/DSApp';
import { VMBaseViewModel } from '../navigation/VMBaseViewModel';
import { VMTopBar } from '../topbar/VMTopBar';

/** The page's fixed title, the same in every language. */
const TITLE = 'Policy';

export class VMPolicy extends VMBaseViewModel {
  readonly isGermanLanguageSet = ko.pureComputed(() => DSApp.language === 'de');
  readonly statement = ko.pureComputed(() =>
    t('POLICY.STATEMENT', { lng: this.isGermanLanguageSet() ? 'de' : 'en' }),
  );

  constructor() {
    super();
    this.showTitle();
  }

  override viewDidAppear(): void {
    this.showTitle();
  }

  private showTitle(): void {
    VMTopBar.setTitle(TITLE);
    VMTopBar.removeButtons('right');
  }
}
