// What the composer's parts read of the composer page they serve.
import type ko from 'knockout';
import type { MMessage } from '../../data/models/MMessage';
import type { MProject } from '../../data/models/MProject';
import type { VMBaseViewModel } from '../../shell/navigation/VMBaseViewModel';
import type { VMActionSheet } from '../../shell/popups/VMActionSheet';

export interface ComposerPage extends VMBaseViewModel {
  readonly project: ko.Observable<MProject>;
  readonly message: ko.Observable<MMessage | undefined>;
  /** The page's one action sheet, shared by every choice it offers. */
  readonly actionSheet: VMActionSheet;
  readonly isIos: boolean;
  /** Elements of this page only: other pages may use the same ids. */
  pageElements<T extends HTMLElement = HTMLElement>(selector: string): T[];
}
