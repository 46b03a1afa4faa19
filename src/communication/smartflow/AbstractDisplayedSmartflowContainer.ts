// What the viewer and the response form share: the smartflow shown, its references panel and
// opening its attachments and referenced communications.
import ko from 'knockout';
import { vorlund } from '../../core/vorlund';
import { t } from '../../core/i18n';
import { DSApp } from '../../data/DSApp';
import { MSmartflow } from '../../data/models/MSmartflow';
import type { Reference } from '../../data/models/Reference';
import type { VMBaseViewModel } from '../../shell/navigation/VMBaseViewModel';
import { withLazyPart } from '../../shell/startup/lazyPart';
import { FileOpenHelper, type OpenableFile } from '../../content/entry';
import { sendingEntry } from '../entry';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- a mixin's base takes any constructor arguments
type PageClass = abstract new (...args: any[]) => VMBaseViewModel;

/** The sections of the references panel, in the order they are shown. */
export const REFERENCE_SECTIONS = [
  { part: 'inReferenceTo', title: 'SMARTFLOW.REFERENCES.INREFERENCETO', single: true },
  { part: 'reviews', title: 'SMARTFLOW.REFERENCES.REVIEWS', single: false },
  { part: 'referencedBy', title: 'SMARTFLOW.REFERENCES.REFERENCES', single: false },
  { part: 'enquiries', title: 'SMARTFLOW.REFERENCES.ENQUIRIES', single: false },
  { part: 'replies', title: 'SMARTFLOW.REFERENCES.REPLIES', single: false },
  { part: 'reviewFor', title: 'SMARTFLOW.REFERENCES.REVIEWFOR', single: true },
  { part: 'replyTo', title: 'SMARTFLOW.REFERENCES.INREPLYTO', single: true },
  { part: 'enquiry', title: 'SMARTFLOW.REFERENCES.ENQUIRYFOR', single: true },
] as const;

export interface ReferenceSectionView {
  part: string;
  title: string;
  refs: Reference[];
  enquiries: boolean;
}

/** The sections that have something to show, each with its references. */
export function referenceSections(smartflow: MSmartflow): ReferenceSectionView[] {
  const out: ReferenceSectionView[] = [];
  for (const section of REFERENCE_SECTIONS) {
    const value = (smartflow[section.part] as ko.Observable<Reference | null> | ko.ObservableArray<Reference>)();
    const refs = Array.isArray(value) ? value : value ? [value] : [];
    if (refs.length > 0) out.push({ part: section.part, title: section.title, refs, enquiries: section.part === 'enquiries' });
  }
  return out;
}

export function AbstractDisplayedSmartflowContainer<TBase extends PageClass>(Base: TBase) {
  abstract class DisplayedSmartflowContainer extends Base {
    readonly displayedSmartflow = ko.observable<MSmartflow>(new MSmartflow());
    readonly isProgressBarVisible = ko.observable(false);
    readonly referenceSections = ko.pureComputed(() => referenceSections(this.displayedSmartflow()));

    /** Class names of toggled sections; unique in the page, as the toggles look them up. */
    sectionClass(part: string, index: number): string {
      return `sf-${part}-${this.viewModelId()}-${index}`;
    }

    /** A referenced smartflow or message opens on top; one the user may not see opens nothing. */
    readonly entryTapped = (reference: Reference): void => {
      if (reference.details() === '') {
        vorlund.notification.toast(t(reference.isSmartFlow ? 'SMARTFLOW.NO_ACCESS_REF_SF' : 'SMARTFLOW.NO_ACCESS_REF_MSG'));
        return;
      }
      const controller = this.navigationController;
      const project = DSApp.selectedProject();
      if (reference.isSmartFlow) {
        sendingEntry.openSmartflow(controller, project, reference, true);
        return;
      }
      void withLazyPart(
        () => import('../thread/VMMessageList'),
        ({ VMMessageList }) => {
          const thread = new VMMessageList();
          thread.isReferenced(true);
          const target: Reference & { subject?: string } = reference;
          target.subject = reference.topic();
          thread.initWithActivityAndProject(target, project);
          controller?.pushViewModel(thread, 'messageList');
        },
      );
    };

    /** Opens an attachment of a shown field; one without contents cannot be opened. */
    readonly downloadAttachment = (attachment: { tmpHackContents?: unknown }): void => {
      const contents = ko.unwrap(attachment?.tmpHackContents);
      if (contents === undefined || contents === null || contents === '') return;
      if (vorlund.is.android()) this.isProgressBarVisible(true);
      new FileOpenHelper().startFileOpen(attachment as unknown as OpenableFile, () => this.isProgressBarVisible(false));
    };
  }
  return DisplayedSmartflowContainer;
}
