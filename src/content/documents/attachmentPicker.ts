// The contract every attachment picker (documents, drawings, favourites, shared files) keeps with
// the screen that owns the attachment list: the composer or a smartflow attachment field.
//
// The owner, in this order:
//   1. builds the picker;
//   2. smartflow fields only: sets `exclusionList` to the items of the form's other attachment list;
//   3. initialises it (`initWithProject(projectObservable)`; the drawings screen with `true` for
//      attachment mode; the shared-files inbox with `isPickerMode(true)` instead);
//   4. `fileList(ownerList)`: the observable list itself, never a copy;
//   5. `parentViewModelIndex(navigationController.viewModels().length - 1)`;
//   6. pushes it with its template ("documentListPicker", "drawings", "favouriteListPicker",
//      "localInboxPicker").
// Done appends the picked items the owner's list does not hold yet and returns with
// `popToViewModelAtIndex(parentViewModelIndex())`; Back leaves one picker level and appends nothing.
// A picker that opens a subfolder pushes another of its kind sharing the selection, `exclusionList`,
// `parentViewModelIndex` and `fileList`, so Done on any level returns straight to the owner.
import type ko from 'knockout';
import type { MDocument } from '../../data/models/MDocument';
import type { ExternalAttachment } from '../../data/models/ExternalAttachment';

/** An item of an owner's attachment list (drawings are documents too). */
export type PickerAttachment = MDocument | ExternalAttachment;

/** What an excluded item is compared with: a member of the exclusion list `equals` it. */
export interface ExcludableAttachment {
  equals(other: { contentsURL?: string } | null | undefined): boolean;
}

export interface AttachmentPicker<T extends PickerAttachment = PickerAttachment> {
  /** Holds the owner's attachment list itself; the picker reads it and appends to it. */
  readonly fileList: ko.Observable<ko.ObservableArray<T> | undefined>;
  /** Items the owner does not allow here; absent when everything may be picked. */
  exclusionList?: readonly ExcludableAttachment[];
  /** The owner's position in the navigation stack; Done returns there. */
  readonly parentViewModelIndex: ko.Observable<number>;
}
