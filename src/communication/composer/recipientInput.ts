// Typed recipient addresses: which key releases end an address, and how the typed text becomes an
// external recipient of the field's list.
import type ko from 'knockout';
import { ZeltUtils } from '../../data/ZeltUtils';
import { MContact } from '../../data/models/MContact';

/** What Android soft keyboards report as key code for nearly every key. */
const COMPOSING_KEY_CODE = 229;
const SEPARATOR_CODES = new Set([ZeltUtils.keyCode.ENTER, ZeltUtils.keyCode.SPACE, ZeltUtils.keyCode.SEMICOLON, ZeltUtils.keyCode.COMMA]);
const SEPARATOR_KEYS = new Set(['Enter', ' ', 'Spacebar', ';', ',']);
const SEPARATOR_CHARACTERS = new Set([' ', ',', ';', '\n', '\r']);

export type KeyRelease = Pick<KeyboardEvent, 'key' | 'keyCode'>;

/**
 * True for a release of Enter, Space, semicolon or comma, recognised by key code or by key name.
 * A soft keyboard that names no key (code 229) ended an address when the field now ends in one of
 * those characters.
 */
export function isSeparatorKey(event: KeyRelease, fieldText: string): boolean {
  if (SEPARATOR_CODES.has(event.keyCode) || SEPARATOR_KEYS.has(event.key)) return true;
  if (event.keyCode === COMPOSING_KEY_CODE || event.key === 'Unidentified' || event.key === 'Process') {
    return SEPARATOR_CHARACTERS.has(fieldText.slice(-1));
  }
  return false;
}

/** The typed text without surrounding blanks and without a last "," or ";". */
export function typedAddress(text: string): string {
  const trimmed = text.trim();
  const last = trimmed.slice(-1);
  return (last === ',' || last === ';' ? trimmed.slice(0, -1) : trimmed).trim();
}

/** An external recipient: no participant URL, the address as name and e-mail. */
export function externalRecipient(address: string): MContact {
  const contact = new MContact();
  contact.name(address);
  contact.email(address);
  contact.isActive = true;
  return contact;
}

/** "added", "duplicate" (a recipient of that name is there), "empty" or "invalid". */
export type CommitResult = 'added' | 'duplicate' | 'empty' | 'invalid';

/** Appends the typed address to the list when it is a valid address not yet in it by name. */
export function commitAddress(text: string, list: ko.ObservableArray<MContact>): CommitResult {
  const address = typedAddress(text);
  if (address === '') return 'empty';
  if (!ZeltUtils.validateEmailAddress(address)) return 'invalid';
  if (list().some((recipient) => recipient.name() === address)) return 'duplicate';
  list.push(externalRecipient(address));
  return 'added';
}
