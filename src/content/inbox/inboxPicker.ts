// The inbox in picker mode: the composer or a smartflow attachment field picks shared files. Files
// named like an item of the caller's other list only toast; Done reads the chosen files that the
// caller's list does not name yet, appends them and returns to the caller.
import ko from 'knockout';
import { vorlund } from '../../core/vorlund';
import { t } from '../../core/i18n';
import { ExternalAttachment } from '../../data/models/ExternalAttachment';
import { confirmTotalSize } from '../opening/attachmentSize';
import { prepareAttachments, type InboxFileEntry, type PreparationRun } from '../opening/prepareAttachments';
import type { PickerAttachment } from '../entry';
import type { VMLocalInbox } from './VMLocalInbox';

/** Done waits this long before it asks or reads. */
const DONE_DELAY = 50;

/** The name an item of an attachment list goes by. */
export function attachmentName(item: PickerAttachment | { name?: unknown; filename?: unknown }): string {
  if (item instanceof ExternalAttachment) return item.filename();
  const name = (item as { name?: unknown }).name;
  if (typeof name === 'function') return String((name as () => unknown)());
  if (typeof name === 'string') return name;
  const filename = (item as { filename?: unknown }).filename;
  return typeof filename === 'function' ? String((filename as () => unknown)()) : '';
}

export class InboxPicker {
  private run: PreparationRun | undefined;

  constructor(private readonly page: VMLocalInbox) {}

  isInExclusionList(entry: InboxFileEntry): boolean {
    const list: readonly unknown[] | undefined = ko.unwrap(this.page.exclusionList as unknown as ko.MaybeSubscribable<unknown[]>);
    return !!list && list.some((item) => attachmentName(item as PickerAttachment) === entry.name);
  }

  showDisabledToast(): void {
    vorlund.notification.toast(t('ATTACHMENTS_PICKER.CONSTRAINT_ERROR_NOT_SELECTABLE_ITEM_WAS_ALREADY_ADDED'));
  }

  entryTapped(entry: InboxFileEntry): void {
    if (this.isInExclusionList(entry)) this.showDisabledToast();
    else this.page.toggleItem(entry);
  }

  /** Done: a second Done while the chosen files are read does nothing. */
  done(): void {
    const page = this.page;
    if (this.run?.isActive) return;
    if (!page.isSelection()) {
      this.returnToCaller();
      return;
    }
    page.later(() => confirmTotalSize(page.selectionSize(), () => this.appendSelection()), DONE_DELAY);
  }

  /** Reads the chosen files whose names the caller's list does not hold, appends them, returns. */
  appendSelection(): void {
    const page = this.page;
    const list = page.fileList();
    const taken = new Set((list?.() ?? []).map((item) => attachmentName(item)));
    this.run = prepareAttachments({
      selection: page.selection().slice(),
      step: (entry) => (taken.has(entry.name) ? { kind: 'skip' } : { kind: 'inboxFile', entry }),
      preparedAttachments: page.preparedAttachments,
      finished: (prepared) => {
        this.run = undefined;
        for (const item of prepared) list?.push(item);
        this.returnToCaller();
      },
      abandoned: () => {
        this.run = undefined;
      },
    });
  }

  private returnToCaller(): void {
    this.page.navigationController?.popToViewModelAtIndex(this.page.parentViewModelIndex());
  }

  dispose(): void {
    this.run?.abandon();
    this.run = undefined;
  }
}
