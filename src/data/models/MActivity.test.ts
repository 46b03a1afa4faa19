/*
 * Checks how MActivity and MMessage turn server JSON into display values: fixture elements cover
 * filled records, constructors without arguments cover the defaults, and small inline records
 * cover the date rules. The clock is frozen before each test because some date texts depend on the
 * distance between a stamp and now. Fixture elements are picked by index, so reordering the JSON
 * files breaks the expectations, and the expected month names and times need the English locale.
 */
import dayjs from 'dayjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DateTimeUtils } from '../DateTimeUtils';
import { MActivity } from './MActivity';
import { MDocument } from './MDocument';
import { MMessage } from './MMessage';
import activities from '../../../fixtures/activities.json';
import messages from '../../../fixtures/messages.json';

/**
 * Has no offset, so Date and dayjs both read it as local time, and the stamps derived from it
 * share the machine's zone.
 */
const NOW = '2024-03-14T12:00:00';
/**
 * A stamp the given number of minutes before NOW; ago(45) is 11:15 on the same day.
 */
const ago = (minutes: number) => dayjs(NOW).subtract(minutes, 'minute').format(DateTimeUtils.ISO_8601_IME_ZONE);

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(NOW));
});

afterEach(() => {
  vi.useRealTimers();
  // The dayjs locale is global, so a test that switches it would otherwise change the texts
  // expected by the next one.
  dayjs.locale('en');
});

describe('MActivity', () => {
  it('reads a thread entry; "sent" wins over "date"', () => {
    const activity = new MActivity(activities.elements[0]);
    // Compares the plain fields only; the observables are functions and have to be called, as
    // below.
    expect(activity).toMatchObject({
      type: 'Activity',
      senderName: 'Jonas Becker',
      detailsURL: 'https://demo.vorlund.test/rest/activities/6001',
      priority: 'High',
      subject: 'Anschluss Fassade an Attika',
      hasAttachments: 2,
      smartFlowType: 'ALL',
      dueDate: 'Mar 15, 2024',
      messages: [],
    });
    expect(activity.timeInput()).toBe('2024-03-13T11:02:00.000+0100');
    expect(activity.numberOfMessages()).toBe(2);
    expect(activity.isUnread()).toBe(true);
    expect(activity.dateOutput()).toBe('Mar 13, 2024');
    // An entry without references leaves the field undefined rather than an empty array.
    expect(activity.referencedBy).toBeUndefined();
  });

  it('reads a smartflow entry with its references', () => {
    const activity = new MActivity(activities.elements[1]);
    expect(activity.smartFlowType).toBe('RFI');
    expect(activity.referenceNumber).toBe('QA-7');
    expect(activity.enquiry?.topic()).toBe('Rückfrage Türhersteller');
    expect(activity.enquiry?.isSmartFlow).toBe(false);
    expect(activity.inReferenceTo?.isSmartFlow).toBe(true);
    expect(activity.inReferenceTo?.finishedDate()).toBe('Feb 28, 2024');
    expect(activity.referencedBy?.map((r) => r.referenceNumber())).toEqual(['CO-3']);
    expect(activity.referencedBy?.[0].details()).toBe('');
  });

  // The constructor reverses the message list, so the reply comes first and lends its subject to
  // an entry that has none itself.
  it('takes the subject of the newest message and counts its messages', () => {
    const activity = new MActivity(activities.elements[2]);
    expect(activity.messages.map((m) => m.subject())).toEqual([
      'AW: Protokoll Baubesprechung KW 10',
      'Protokoll Baubesprechung KW 10',
    ]);
    expect(activity.subject).toBe('AW: Protokoll Baubesprechung KW 10');
    expect(activity.numberOfMessages()).toBe(2);
    expect(activity.priority).toBe('Normal');
    expect(activity.dueDate).toBe(false);
  });

  it('has the empty values without JSON', () => {
    const activity = new MActivity();
    expect(activity.subject).toBe('No Subject');
    expect(activity.priority).toBe('Normal');
    // A missing time is false, not an empty text, and dateOutput turns it into ''.
    expect(activity.timeInput()).toBe(false);
    expect(activity.dateOutput()).toBe('');
    expect(activity.numberOfMessages()).toBe(0);
    expect(activity.isUnread()).toBe(false);
    expect(activity.hasAttachments).toBe(0);
  });

  it('shows a recent time as relative text', () => {
    expect(new MActivity({ date: ago(10) }).dateOutput()).toBe('10 minutes ago');
  });
});

describe('MMessage', () => {
  it('reads a message element', () => {
    const message = new MMessage(messages.messages[0]);
    expect(message.subject()).toBe('Anschluss Fassade an Attika');
    expect(message.text()).toBe('Bitte prüfen Sie das Detail bis Freitag.\nDanke!');
    expect(message.priority).toBe('High');
    expect(message.activityURL).toBe('https://demo.vorlund.test/rest/activities/6001');
    expect(message.senderName).toBe('Jonas Becker');
    expect(message.sender.email()).toBe('j.becker@example.org');
    expect(message.to().map((c) => c.name())).toEqual(['Anna Schäfer']);
    // A contact without a name shows its address; with 18 characters it stays below the limit of
    // 23 and is not shortened.
    expect(message.cc().map((c) => c.displayName())).toEqual(['archiv@example.org']);
    expect(message.responseRequiredBy()).toBe('Mar 15, 2024');
    expect(message.categories().map((c) => [c.name, c.values()])).toEqual([['Trade', ['Rohbau']]]);
    expect(message.numberOfAttachments()).toBe(2);
    // The array's type also admits device files, but the constructor builds documents only, hence
    // the cast.
    const [pdf, png] = message.attachments() as MDocument[];
    expect([pdf.name(), pdf.documentType, pdf.imageURL, pdf.sizeOutput, pdf.downloadURL]).toEqual([
      'Detail_Attika.pdf',
      'pdf',
      'img/icons/icon_format_pdf.png',
      '340.0 kB',
      'https://demo.vorlund.test/rest/documents/3201/contents',
    ]);
    expect(png.sizeOutput).toBe('512 B');
  });

  it('keeps the server HTML as sent, for the thread to reduce when it shows it', () => {
    expect(new MMessage(messages.messages[0]).formattedText()).toBe(messages.messages[0].formattedText);
  });

  it('gives the defaults of a draft', () => {
    const draft = new MMessage();
    expect(draft.subject()).toBe('No Subject');
    expect(draft.priority).toBe('Normal');
    expect(draft.confidential).toBe(false);
    expect([draft.to(), draft.cc(), draft.attachments(), draft.categories()]).toEqual([[], [], [], []]);
    expect(draft.sender.name()).toBe('');
    expect(draft.dateOutput()).toBe('');
    expect(draft.timeOutput()).toBe(false);
    expect(draft.responseRequiredBy()).toBe('');
  });

  // The defaults are chosen with ||, so an empty text counts as missing.
  it('an empty subject or priority gives the default', () => {
    const message = new MMessage(messages.messages[1]);
    expect(message.subject()).toBe('No Subject');
    expect(message.priority).toBe('Normal');
    expect(message.confidential).toBe(true);
  });

  // The two rows sit on either side of the window of 2678400 ms, about 44.6 minutes: 45 minutes
  // are 2700000 ms and get a time of day, 44 minutes are 2640000 ms and do not.
  it.each([
    [45, '11:15 AM', 'Mar 14, 2024'],
    [44, false, '44 minutes ago'],
  ])('a message %d minutes old has the time %s', (minutes, time, date) => {
    const message = new MMessage({ date: ago(minutes) });
    expect(message.dateOutput()).toBe(date);
    // Written as a side effect of computing dateOutput, which already runs once in the
    // constructor.
    expect(message.timeOutput()).toBe(time);
  });

  it('takes the activity URL from its properties', () => {
    const message = new MMessage();
    message.setProperties({ activity: 'https://x/activities/1' });
    // An answer without an activity must not wipe the URL taken before.
    message.setProperties({});
    expect(message.activityURL).toBe('https://x/activities/1');
  });
});
