// The address book: the browser's contact picker where there is one; otherwise a small sample
// book in the demo build (`npm start`) and an empty one in a deployment build. Browser tests switch
// the sample book on through the test controls.
import type { ContactsPlugin, DeviceContact } from '../types';

interface PickedContact {
  name?: string[];
  email?: string[];
}

interface ContactPicker {
  select(properties: string[], options: { multiple: boolean }): Promise<PickedContact[]>;
}

const sampleBook: DeviceContact[] = [
  { displayName: 'Anna Berger', emails: [{ value: 'anna.berger@example.com', type: 'work' }] },
  { displayName: 'Luca Moretti', emails: [{ value: 'l.moretti@example.org', type: 'work' }] },
  {
    displayName: 'Sofia Lindqvist',
    emails: [
      { value: 'sofia.lindqvist@example.net', type: 'work' },
      { value: 'sofia@example.com', type: 'home' },
    ],
  },
  { displayName: 'Jonas Albrecht', emails: null },
  { displayName: 'Marie Dubois', emails: [{ value: 'marie.dubois@example.fr', type: 'work' }] },
];

function matches(entry: DeviceContact, filter: string): boolean {
  if (filter === '') return true;
  const needle = filter.toLowerCase();
  const texts = [entry.displayName ?? '', ...(entry.emails ?? []).map((e) => e.value)];
  return texts.some((text) => text.toLowerCase().includes(needle));
}

function copy(entry: DeviceContact): DeviceContact {
  return { displayName: entry.displayName, emails: entry.emails ? entry.emails.map((e) => ({ ...e })) : null };
}

export interface WebContacts extends ContactsPlugin {
  /** Test control: the sample book where the browser has no contact picker. */
  useSampleBook(on: boolean): void;
}

export function createContacts(demo: boolean, picker: () => ContactPicker | undefined): WebContacts {
  let sample = demo;
  return {
    useSampleBook(on) {
      sample = on;
    },
    find(_fields, ok, fail, options) {
      const filter = options?.filter ?? '';
      const multiple = options?.multiple ?? false;
      const native = picker();
      if (native) {
        native
          .select(['name', 'email'], { multiple })
          .then((picked) => {
            const found = picked.map<DeviceContact>((c) => ({
              displayName: c.name?.[0] ?? null,
              emails: c.email && c.email.length > 0 ? c.email.map((value) => ({ value })) : null,
            }));
            ok(found.filter((c) => matches(c, filter)));
          })
          .catch((e: unknown) => fail?.(e));
        return;
      }
      const found = (sample ? sampleBook : []).filter((c) => matches(c, filter)).map(copy);
      setTimeout(() => ok(multiple ? found : found.slice(0, 1)), 0);
    },
  };
}

export const contacts: WebContacts = createContacts(
  __DEPLOYMENT__.demo,
  () => (navigator as Navigator & { contacts?: ContactPicker }).contacts,
);
