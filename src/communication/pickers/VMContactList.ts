// Ticks recipients for one recipient list: the selected project's groups and participants, or the
// device's address book. It edits a copy of the list and writes it back only on Done; with group
// resolution, the chosen groups are then replaced by their members.
import ko from 'knockout';
import { vorlund } from '../../core/vorlund';
import { t } from '../../core/i18n';
import type { DeviceContact } from '../../core/device';
import { appConfig } from '../../data/appConfig';
import { DSApp, type RequestRecord } from '../../data/DSApp';
import { ZeltUtils } from '../../data/ZeltUtils';
import { MContact } from '../../data/models/MContact';
import { VMTableViewModel } from '../../shell/navigation/VMTableViewModel';
import { VMTopBar } from '../../shell/topbar/VMTopBar';
import type { ScrollTarget } from '../../shell/navigation/pageLinks';
import './pickers.css';

/** One address of an address-book contact: a line of its own with its own tick. */
export interface LocalEmailEntry {
  readonly value: string;
  readonly isChecked: ko.Observable<boolean>;
  readonly contact: ContactRow;
}

/** A row: a group, a participant or an address-book contact, with its tick. */
export type ContactRow = MContact & {
  readonly isChecked: ko.Observable<boolean>;
  isLocal?: boolean;
  emailEntries?: LocalEmailEntry[];
};

const SCROLL_DELAY = 50;

function asRow(contact: MContact): ContactRow {
  return Object.assign(contact, { isChecked: ko.observable(false) });
}

function byLowerCaseName(a: MContact, b: MContact): number {
  const x = a.name().toLowerCase();
  const y = b.name().toLowerCase();
  return x < y ? -1 : x > y ? 1 : 0;
}

function isEmailEntry(row: unknown): row is LocalEmailEntry {
  return typeof row === 'object' && row !== null && 'value' in row && 'contact' in row;
}

export class VMContactList extends VMTableViewModel<ContactRow> {
  readonly singleRecipient: boolean;
  readonly resolveGroups: boolean;
  /** The caller's list; written only by Done. */
  readonly initialContacts = ko.observable<ko.ObservableArray<MContact> | undefined>();
  /** The working selection, in the order chosen. */
  readonly selectedContacts = ko.observableArray<MContact>([]);
  readonly useLocalContacts = ko.observable(false);
  readonly currentPage = ko.observable(0);
  readonly displayedList = ko.pureComputed(() => {
    const rows = this.dataList();
    if (rows.length < appConfig.itemsPerPage) return rows;
    const first = appConfig.itemsPerPage * this.currentPage();
    return rows.slice(first, first + appConfig.itemsPerPage);
  });
  /** The lines of the address book's page: one per address. */
  readonly displayedEntries = ko.pureComputed(() => this.displayedList().flatMap((row) => row.emailEntries ?? []));
  readonly isPreviousPageAvailable = ko.pureComputed(() => this.useLocalContacts() && this.currentPage() > 0);
  readonly isNextPageAvailable = ko.pureComputed(
    () => this.useLocalContacts() && appConfig.itemsPerPage * (this.currentPage() + 1) < this.dataList().length,
  );
  /** What the shared paging buttons read; the address book pages on the device, not by link. */
  readonly nextPageUrl = (): string => 'next';
  readonly previousPageUrl = (): string => 'previous';
  /** Each load supersedes the answers of an earlier one. */
  private loadGeneration = 0;

  constructor(singleRecipient?: unknown, resolveGroups?: unknown) {
    super();
    this.singleRecipient = singleRecipient === true;
    this.resolveGroups = resolveGroups === true;
  }

  initWithContactList(list: ko.ObservableArray<MContact>, useLocalContacts?: unknown): void {
    this.noDataViewTemplate('noDataContacts');
    this.isLoading(true);
    this.initialContacts(list);
    this.selectedContacts(list().slice());
    if (useLocalContacts === true) this.useLocalContacts(true);
  }

  override viewDidAppear(_isPop?: boolean): boolean | void {
    VMTopBar.removeRightButton();
    this.isLoading(true);
    if (this.useLocalContacts()) this.loadLocalContacts();
    else this.loadParticipants();
    VMTopBar.setRightButton(t('ACTIONSHEET.DONE'), 'icon-icon_done', () => this.done());
  }

  /** Groups first (not for a single recipient), then the participants; only active ones show. */
  private loadParticipants(): void {
    VMTopBar.setTitle(t('VMCONTACTLIST.SELECTCONTACT'));
    const generation = ++this.loadGeneration;
    const current = () => generation === this.loadGeneration && !this.isDropped;
    const project = DSApp.selectedProject();
    let groups: ContactRow[] = [];
    let participants: ContactRow[] = [];
    const show = () => this.dataList([...groups, ...participants].filter((row) => row.isActive));
    this.dataList([]);
    if (!this.singleRecipient) {
      DSApp.loadGroupsWithURL(
        project.groupsURL,
        (list) => {
          if (!current()) return;
          groups = (list ?? []).map((c) => this.tickedRow(c));
          show();
        },
        (response) => current() && this.loadFailed(response),
      );
    }
    DSApp.loadParticipantsWithURL(
      project.participantsURL,
      (list) => {
        if (!current()) return;
        participants = (list ?? []).map((c) => this.tickedRow(c));
        show();
        this.isLoading(false);
      },
      (response) => current() && this.loadFailed(response),
    );
  }

  private tickedRow(contact: MContact): ContactRow {
    const row = asRow(contact);
    row.isChecked(this.selectedContacts().some((chosen) => row.equals(chosen)));
    return row;
  }

  private loadFailed(response: RequestRecord | undefined): void {
    if (!response) return;
    vorlund.logging.log('The server responded with a status of ' + response.status + ' ' + response.statusText);
    this.isLoading(false);
    vorlund.notification.alert('', response.statusText);
  }

  /** Every device contact with an address, by lower-case name, each address a line of its own. */
  private loadLocalContacts(): void {
    const generation = ++this.loadGeneration;
    this.dataList([]);
    this.currentPage(0);
    DSApp.loadLocalContacts(
      (contacts) => {
        if (generation !== this.loadGeneration || this.isDropped) return;
        const rows = contacts
          .filter((c) => (c.emails ?? []).some((e) => !!e?.value))
          .map((c) => this.localRow(c))
          .sort(byLowerCaseName);
        this.dataList(rows);
        VMTopBar.setTitle(t('VMCONTACTLIST.ALLCONTACTS'));
        this.isLoading(false);
      },
      (error) => {
        if (generation !== this.loadGeneration || this.isDropped || error === undefined) return;
        this.isLoading(false);
        vorlund.notification.alert('', t('ERRORS.COULD_NOT_LOAD_CONTACTS'));
      },
    );
  }

  private localRow(device: DeviceContact): ContactRow {
    const row = asRow(new MContact({ name: device.displayName ?? '', active: true }));
    row.isLocal = true;
    row.localEmailList = (device.emails ?? []).filter((e) => !!e?.value);
    row.emailEntries = row.localEmailList.map((e) => {
      const value = (e as { value: string }).value;
      return { value, contact: row, isChecked: ko.observable(this.isAddressChosen(value)) };
    });
    return row;
  }

  private isAddressChosen(address: string): boolean {
    return this.selectedContacts().some((c) => c.email() === address);
  }

  /** A new choice is allowed without the single-recipient limit, or while nothing is chosen. */
  private mayChooseAnother(): boolean {
    return !this.singleRecipient || this.selectedContacts().length === 0;
  }

  override entryTapped(row: ContactRow | LocalEmailEntry): void {
    if (isEmailEntry(row)) {
      this.addressTapped(row);
      return;
    }
    if (this.selectedContacts().some((chosen) => row.equals(chosen))) {
      const name = row.name();
      this.selectedContacts.remove((chosen) => chosen.name() === name);
      row.isChecked(false);
    } else if (this.mayChooseAnother()) {
      this.selectedContacts.push(row);
      row.isSelected(true);
      row.isChecked(true);
    } else {
      vorlund.notification.toast(t('SMARTFLOW.SINGLE_RECIPIENT_BROKEN'));
    }
  }

  private addressTapped(entry: LocalEmailEntry): void {
    if (this.isAddressChosen(entry.value)) {
      this.selectedContacts.remove((c) => c.email() === entry.value);
      entry.isChecked(false);
    } else if (this.mayChooseAnother()) {
      this.selectedContacts.push(new MContact({ name: entry.value, 'e-mail': entry.value }));
      entry.isChecked(true);
    } else {
      vorlund.notification.toast(t('SMARTFLOW.SINGLE_RECIPIENT_BROKEN'));
    }
  }

  /** The address book's pages: the next one shows from its start, the previous one from its end. */
  goToThePage(_url: string, where: ScrollTarget): void {
    this.currentPage(this.currentPage() + (where === 'top' ? 1 : -1));
    this.later(() => ZeltUtils.makeListScroll('contactListWrapper', 'contact-list', where), SCROLL_DELAY);
  }

  /** Writes the selection into the caller's list, returns, then resolves the chosen groups. */
  done(): void {
    const list = this.initialContacts();
    if (list) list(this.selectedContacts().slice());
    this.navigationController?.popViewModel();
    if (this.resolveGroups && list) resolveGroupsIn(list);
  }
}

/**
 * Replaces each group of the list by its active members that the list does not hold yet. A group
 * whose members cannot be loaded stays in the list, and the toast names only the groups replaced.
 */
export function resolveGroupsIn(list: ko.ObservableArray<MContact>): void {
  const groups = list()
    .filter((c) => c.isGroup)
    .reverse();
  if (groups.length === 0) return;
  const resolved = new Set<MContact>();
  let pending = groups.length;
  const settle = () => {
    pending -= 1;
    if (pending > 0 || resolved.size === 0) return;
    const names = groups.filter((g) => resolved.has(g)).map((g) => g.name());
    vorlund.notification.toast(t('VMCONTACTLIST.GROUPRESOLVED', { count: names.length, groups: names.join('\n') }));
  };
  for (const group of groups) {
    DSApp.loadParticipantsForGroup(
      group,
      (members) => {
        list.remove(group);
        for (const member of members ?? []) {
          if (member.isActive && !list().some((c) => c.equals(member))) list.push(member);
        }
        resolved.add(group);
        settle();
      },
      (failure) => {
        vorlund.logging.error('could not resolve the group!', failure);
        settle();
      },
    );
  }
}
