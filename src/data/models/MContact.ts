// A project participant, a group, or a typed or address-book e-mail address (external).
import ko from 'knockout';
import { asRecord, flag, list, text } from './jsonRead';
import { shortenName } from './MDocument';

const PARTICIPANT_ICON = 'img/icons/icon_participant.png';
const GROUP_ICON = 'img/icons/icon_group.png';
const PARTICIPANT_CSS = 'icon-icon_participant textColorBlue';
const GROUP_CSS = 'icon-icon_group textColorGrey';

export class MContact {
  readonly name: ko.Observable<string>;
  /** Inactive contacts are not offered as recipients. */
  isActive: boolean;
  /** Empty for an external address. */
  propertiesURL: string;
  isGroup = false;
  readonly isSelected = ko.observable(false);
  readonly email: ko.Observable<string>;
  /** The addresses of a device contact. */
  localEmailList: unknown[];
  readonly iconCss = ko.observable(PARTICIPANT_CSS);
  readonly imageURL = ko.observable(PARTICIPANT_ICON);
  readonly displayName = ko.pureComputed(() =>
    shortenName(this.name() || !this.email() ? this.name() : this.email(), 23, 11),
  );

  constructor(json?: unknown) {
    const j = asRecord(json);
    this.name = ko.observable(text(j, 'name'));
    this.isActive = flag(j, 'isActive') || flag(j, 'active');
    this.propertiesURL = text(j, 'properties');
    this.email = ko.observable(text(j, 'e-mail'));
    this.localEmailList = list(j, 'emails');
  }

  /** A typed or address-book address: no participant URL. Read anew each time, as the URL is plain. */
  isExternal(): boolean {
    return !this.propertiesURL;
  }

  /** Icon and icon class of a participant or a group. */
  updateIcon(): void {
    this.imageURL(this.isGroup ? GROUP_ICON : PARTICIPANT_ICON);
    this.iconCss(this.isGroup ? GROUP_CSS : PARTICIPANT_CSS);
  }

  /** Participants and groups are equal by URL; external addresses by address. */
  equals(other: MContact | null | undefined): boolean {
    if (!other) return false;
    if (this.propertiesURL) return other.propertiesURL === this.propertiesURL;
    return other.isExternal() && other.email() === this.email();
  }
}
