// "Send via message" of the favourites and of the shared files: the selection is prepared into
// attachments, then the New menu offers a message or a smartflow with them.
import type ko from 'knockout';
import type { MDocument } from '../../data/models/MDocument';
import type { VMNavigationController } from '../../shell/navigation/VMNavigationController';
import type { VMCreateActivitySelector } from '../../shell/popups/VMCreateActivitySelector';
import { sendingEntry } from '../../communication/entry';
import { prepareAttachments, type PreparationRun, type PreparationStep, type PreparedAttachment } from './prepareAttachments';

export interface NewActivityOffer<T> {
  readonly controller: VMNavigationController | undefined;
  readonly selector: VMCreateActivitySelector;
  readonly selection: readonly T[];
  readonly step: (item: T) => PreparationStep;
  readonly preparedAttachments: ko.ObservableArray<PreparedAttachment>;
  /** The menu's message entry. */
  readonly newMessage: () => void;
  /** Ends the screen's loading state once the menu is up, or when the run gave nothing. */
  readonly hideLoadIndicator: () => void;
  /** The preparation is over, with or without a result. */
  readonly ended: () => void;
  readonly favouriteRemoved?: (favourite: MDocument) => void;
}

export function prepareAndOfferNewActivity<T>(offer: NewActivityOffer<T>): PreparationRun | undefined {
  return prepareAttachments({
    selection: offer.selection,
    step: offer.step,
    preparedAttachments: offer.preparedAttachments,
    favouriteRemoved: offer.favouriteRemoved,
    finished: (prepared) => {
      offer.ended();
      // The New menu hands device files on with the rest.
      sendingEntry.showNewActivityMenu(offer.controller, offer.selector, offer.newMessage, prepared as MDocument[], offer.hideLoadIndicator);
    },
    abandoned: () => {
      offer.ended();
      offer.hideLoadIndicator();
    },
  });
}
