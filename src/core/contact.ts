// The device's address book.
import { contacts, type DeviceContact } from './device';
import { vorlundNamespace, type Fail } from './namespace';

export const contact = {
  /** All contacts (empty filter, multiple results) with the named fields. Not guarded. */
  selectAll(fields: string[], success: (contacts: DeviceContact[]) => void, error?: Fail): void {
    contacts.find(fields, success, error, { filter: '', multiple: true });
  },
};

vorlundNamespace().contact = contact;
