// Participant suggestions under a recipient field; a tap adds the participant (or, for smartflow
// recipients, a group's active members) to the owner's recipient list.
import ko from 'knockout';
import { vorlund } from '../../core/vorlund';
import { DSApp } from '../../data/DSApp';
import { escapeHtml } from '../../data/html';
import type { MContact } from '../../data/models/MContact';
import { PopupTouchBlock } from './popupTouchBlock';

/**
 * Pixels for one row; also the popup's smallest height.
 */
export const SUGGESTION_ROW_HEIGHT = 50;

/**
 * A plain copy of what the list shows, without a reference to the contact it came from.
 */
export interface SuggestionRow {
  /** Escaped text with only the app's own bold marks. */
  title: string;
  email: string;
  /**
   * The key by which a tap finds the participant again.
   */
  propertiesURL: string;
  isGroup: boolean;
  cssClass: string;
}

/** 50 px for none or one row, 50 px a row up to four, then 200 px with the list scrolling inside. */
export function autocompleteHeight(rows: number): number {
  if (rows <= 1) return SUGGESTION_ROW_HEIGHT;
  if (rows <= 4) return rows * SUGGESTION_ROW_HEIGHT;
  return 4 * SUGGESTION_ROW_HEIGHT;
}

/**
 * Suggestion markup: the text of the given markup, escaped, keeping only <b> highlights. Names
 * come from other people, so nothing else of them may become markup.
 */
export function suggestionMarkup(markup: string): string {
  const template = document.createElement('template');
  // Markup parsed into a template stays inert: its scripts do not run and its images do not load
  // while the tree is read.
  template.innerHTML = markup;
  const walk = (node: Node): string => {
    let out = '';
    for (const child of node.childNodes) {
      // Parsing has already decoded entities, so the text must be escaped again: "Tom &amp; "
      // becomes "Tom & " in the node and "Tom &amp; " in the result. Bold tags are written afresh,
      // which drops their attributes, and any other node adds only what its children yield.
      if (child.nodeType === Node.TEXT_NODE) out += escapeHtml(child.textContent ?? '');
      else if (child.nodeName === 'B') out += '<b>' + walk(child) + '</b>';
      else out += walk(child);
    }
    return out;
  };
  // A template keeps its parsed nodes in `content`; the element itself has no children to walk.
  return walk(template.content);
}

/**
 * Belongs to the field that opened the popup; the popup only appends to it.
 */
type Recipients = ko.ObservableArray<MContact>;

/**
 * Expects `init` with the owner's list first, then `setObjectList` and `show`. A tap ends in
 * `hide`, which reports to the owner.
 */
export class VMAutocompletePopup {
  readonly objectList = ko.observableArray<SuggestionRow>([]);
  /**
   * An observable holding another observable: the first call gives the owner's list, a second call
   * its contacts.
   */
  readonly selectedContacts = ko.observable<Recipients | undefined>(undefined);
  readonly popupHeight = ko.observable(SUGGESTION_ROW_HEIGHT);
  readonly extraClass = ko.observable('');
  /**
   * 1 while a tapped entry is being reported, otherwise 0, so the owner can tell a tap from a
   * plain dismissal.
   */
  status = 0;
  private hideCallback: ((status: number) => void) | undefined;
  private readonly touchBlock = new PopupTouchBlock();

  /**
   * When true, a tapped group is replaced by its active members; when false, the group itself
   * becomes a recipient.
   */
  constructor(readonly resolveGroups = false) {}

  init(recipients: Recipients, hideCallback?: (status: number) => void): void {
    this.selectedContacts(recipients);
    this.hideCallback = hideCallback;
    this.status = 0;
  }

  /**
   * `titleKey` names the field to display. Fields may be observables or plain values, and a
   * missing one becomes an empty string.
   */
  setObjectList(contacts: readonly Record<string, unknown>[], titleKey: string): void {
    this.objectList(
      contacts.map((c) => {
        const isGroup = Boolean(ko.unwrap(c.isGroup));
        return {
          title: suggestionMarkup(String(ko.unwrap(c[titleKey]) ?? '')),
          email: String(ko.unwrap(c.email) ?? ''),
          propertiesURL: String(ko.unwrap(c.propertiesURL) ?? ''),
          isGroup,
          cssClass: isGroup ? 'icon-icon_group textColorGrey' : 'icon-icon_participant textColorBlue',
        };
      }),
    );
    this.popupHeight(autocompleteHeight(this.objectList().length));
  }

  show(cssClass?: string): void {
    // The height follows the list's length: three rows give 150 px.
    this.popupHeight(autocompleteHeight(this.objectList().length));
    // Without a class the one from an earlier call stays in place.
    if (cssClass) this.extraClass(cssClass);
    this.touchBlock.block(document.querySelector('.autocompletePopup'));
  }

  hide(): void {
    // Reported before the reset, or the owner would get 0 after every tap.
    this.hideCallback?.(this.status);
    this.status = 0;
    this.touchBlock.release();
  }

  popupEntryTapped(row: SuggestionRow): void {
    // Read once at the tap, so members that arrive later go into the list that was current then,
    // even if `init` has since set another.
    const recipients = this.selectedContacts();
    const participant = DSApp.selectedProject().findParticipantByUrl(row.propertiesURL);
    if (!participant) {
      vorlund.logging.warning('suggestion without participant in the cache: ' + row.propertiesURL);
    } else if (participant.isGroup && this.resolveGroups) {
      DSApp.loadParticipantsForGroup(
        participant,
        (members: MContact[]) => {
          if (!recipients) return;
          // Names are collected when the members arrive, so recipients added in the meantime count
          // as chosen too.
          const names = new Set(recipients().map((r) => r.name()));
          const added = members.filter((m) => m.isActive && !names.has(m.name()));
          // One push for all members notifies subscribers once; with nobody to add, they are not
          // notified at all.
          if (added.length) recipients.push(...added);
        },
        () => vorlund.logging.err('could not resolve the group ' + participant.displayName()),
      );
    } else if (recipients?.().some((r) => r.name() === participant.name())) {
      vorlund.notification.toast('Contact is already selected');
    } else {
      recipients?.push(participant);
    }
    // Reached in every branch, including the warning and the toast. For a group being resolved it
    // does not wait for the members.
    this.status = 1;
    this.hide();
  }
}
