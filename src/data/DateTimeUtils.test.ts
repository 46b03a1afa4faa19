/*
 * Pins down how server stamps, calendar days and picked dates are read and worded, in four
 * languages and several time zones. Each test runs with the clock stopped at NOW and builds its
 * stamps relative to it. The language reaches the code by three routes, the app hook, the date
 * library's global locale and the translations, and each test sets those it depends on. The last
 * group also changes the process time zone and puts it back afterwards.
 */
import dayjs from 'dayjs';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLanguage } from '../core/i18n';
import { appHooks } from './appHooks';
import { DateTimeUtils } from './DateTimeUtils';

// Stamps are written in local time with the local offset, so the texts do not depend on the zone.
const NOW = '2024-03-07T12:00:00';
const stamp = (local: string): string => dayjs(local).format(DateTimeUtils.ISO_8601_IME_ZONE);
/**
 * Negative minutes lie ahead: with the clock at 12:00, 45 gives 11:15 and -120 gives 14:00.
 */
const minutesAgo = (m: number): string => dayjs(NOW).subtract(m, 'minute').format(DateTimeUtils.ISO_8601_IME_ZONE);
const useLanguage = (lang: string) => vi.spyOn(appHooks, 'language').mockReturnValue(lang);

beforeEach(() => {
  vi.useFakeTimers();
  // NOW has no offset and so means local noon, in whichever zone the process runs at that moment.
  vi.setSystemTime(new Date(NOW));
});

afterEach(() => {
  vi.useRealTimers();
  // The locale is global to the library and would otherwise carry over into the next test.
  dayjs.locale('en');
  setLanguage('en');
});

describe('parseServerDate', () => {
  it.each([
    '2024-01-15T11:05:30.000+0100',
    '2024-07-15T23:59:59.999+02:00',
    '2024-03-31T02:30:00.000+0100',
    '2023-12-31T23:30:00.000-0530',
    '2024-02-29T00:00:00.000Z',
    '2024-02-30T25:61:00.000+0000',
    '0099-06-01T12:00:00.000+0100',
    '2024-00-10T10:00:00.000+0100',
    '2024-05-00T10:00:00.000+0100',
    '2024-05-10T10:00:00+0100',
    '2024-05-10T10:00:00.000+01',
    '2024-05-10',
    'not a date',
  ])('reads %s as the format parser and the fallback do', (text) => {
    // The expectation is computed, not written out: the format parser's reading if valid, else the
    // library's plain one. This ties the function to those two, even for impossible dates such as
    // 30 February at 25:61.
    const parsed = dayjs(text, DateTimeUtils.ISO_8601_IME_ZONE);
    const expected = parsed.isValid() ? parsed : dayjs(text);
    const date = DateTimeUtils.parseServerDate(text);
    // An unreadable text has the value NaN on both sides, which toEqual accepts as equal.
    expect([date.isValid(), date.valueOf(), date.format('ll LT')]).toEqual([expected.isValid(), expected.valueOf(), expected.format('ll LT')]);
  });
});

describe('formatDate', () => {
  it.each([
    ['en', '10 minutes ago', 'Mar 7, 2024', 'in 2 hours'],
    ['de', 'vor 10 Minuten', '7. März 2024', 'in 2 Stunden'],
    ['fr', 'il y a 10 minutes', '7 mars 2024', 'dans 2 heures'],
    ['ru', '10 минут назад', '7 мар. 2024 г.', 'через 2 часа'],
  ])('in %s: recent times relative, older ones as dates, future always relative', (lang, recent, date, future) => {
    useLanguage(lang);
    expect(DateTimeUtils.formatDate(minutesAgo(10))).toBe(recent);
    // 45 minutes are 2,700,000 ms, just past the limit of 2,678,400 ms up to which a past time
    // reads as relative; 10 minutes are 600,000 ms.
    expect(DateTimeUtils.formatDate(minutesAgo(45))).toBe(date);
    expect(DateTimeUtils.formatDate(minutesAgo(-120))).toBe(future);
    // With true as second argument both become dates. Two hours ahead is 14:00 on the same day,
    // hence the same text.
    expect(DateTimeUtils.formatDate(minutesAgo(10), true)).toBe(date);
    expect(DateTimeUtils.formatDate(minutesAgo(-120), true)).toBe(date);
  });

  it('switches to a date just beyond 2,678,400 ms, not at it', () => {
    useLanguage('en');
    const at = (ms: number) => dayjs(NOW).subtract(ms, 'millisecond').format(DateTimeUtils.ISO_8601_IME_ZONE);
    // the library words 44.6 minutes as "an hour"
    expect(DateTimeUtils.formatDate(at(2678400))).toBe('an hour ago');
    // This stamp is 11:15:21.000 and the one above 11:15:21.600, so the limit can only be told
    // apart if the milliseconds survive writing and reading.
    expect(DateTimeUtils.formatDate(at(2679000))).toBe('Mar 7, 2024');
  });

  it.each([[''], [undefined], [null], [false as const]])('gives the empty text for %j', (value) => {
    expect(DateTimeUtils.formatDate(value)).toBe('');
  });

  it('leaves the date library in the app language for later calls', () => {
    useLanguage('de');
    // Called only for its effect on the library's locale; the next line sets no language and still
    // expects German.
    DateTimeUtils.formatDate(minutesAgo(100));
    expect(DateTimeUtils.formatSentDate(stamp('2024-03-05T14:05:00'))).toBe('5. März 2024 14:05');
  });

  it('reads stamps in either offset form and without milliseconds', () => {
    useLanguage('en');
    const zulu = dayjs('2024-01-02T12:00:00').toISOString();
    expect(DateTimeUtils.formatDate(zulu)).toBe('Jan 2, 2024');
    expect(DateTimeUtils.formatDate(zulu.replace('.000Z', '+00:00'))).toBe('Jan 2, 2024');
    expect(DateTimeUtils.formatDate(zulu.replace('.000Z', '+0000'))).toBe('Jan 2, 2024');
    // A text that cannot be read gives the library's own wording, unlike an absent value, which
    // gives the empty text.
    expect(DateTimeUtils.formatDate('not a date')).toBe('Invalid Date');
  });
});

describe('formatSentDate and dueDateFormat', () => {
  it.each([
    ['en', 'Mar 5, 2024 2:05 PM', 'Mar 20, 2024'],
    ['de', '5. März 2024 14:05', '20. März 2024'],
    ['fr', '5 mars 2024 14:05', '20 mars 2024'],
    ['ru', '5 мар. 2024 г. 14:05', '20 мар. 2024 г.'],
  ])('in %s', (lang, sent, due) => {
    dayjs.locale(lang);
    expect(DateTimeUtils.formatSentDate(stamp('2024-03-05T14:05:00'))).toBe(sent);
    expect(DateTimeUtils.dueDateFormat('2024-03-20')).toBe(due);
    // The hour has no influence: nine in the morning gives the same text as the bare day.
    expect(DateTimeUtils.dueDateFormat(new Date(2024, 2, 20, 9))).toBe(due);
  });

  it("reads the server's offset without a colon itself, where the engine's Date parser refuses it", () => {
    // Like the iOS web view: a text with an offset such as "+0100" makes an invalid date.
    const EngineDate = Date;
    // Only construction is intercepted; static calls such as Date.now still reach the wrapped
    // Date, here the one with the stopped clock.
    vi.stubGlobal(
      'Date',
      new Proxy(EngineDate, {
        construct: (target, args: unknown[]) =>
          typeof args[0] === 'string' && /[+-]\d{4}$/.test(args[0])
            ? new target(NaN)
            : (Reflect.construct(target, args) as object),
      }),
    );
    try {
      // Proves that the stub is in force; without it the next check could pass through the
      // engine's own parser.
      expect(new Date('2024-03-15T11:00:00.000+0100').getTime()).toBeNaN();
      expect(DateTimeUtils.dueDateFormat('2024-03-15T11:00:00.000+0100')).toBe('Mar 15, 2024');
      expect(DateTimeUtils.dueDateFormat('2024-03-20')).toBe('Mar 20, 2024');
    } finally {
      vi.unstubAllGlobals();
    }
  });

  // The library takes undefined for the present moment, so a missing due date would otherwise show
  // as today's.
  it('gives the empty text for no value, not today', () => {
    expect(DateTimeUtils.dueDateFormat(undefined)).toBe('');
    expect(DateTimeUtils.formatSentDate('')).toBe('');
  });
});

describe('formatRevisionDate', () => {
  it.each([
    ['en', 'today', '2 to 7 days ago', 'March 2024'],
    ['de', 'heute', 'vor 2 bis 7 Tagen', 'März 2024'],
    ['fr', "aujourd'hui", 'il y a 2 à 7 jours', 'mars 2024'],
    ['ru', 'сегодня', '2–7 дней назад', 'март 2024'],
  ])('in %s: age groups translated, stamps as month and year', (lang, today, week, month) => {
    // Both are needed: the age groups are translated texts, while the month names come from the
    // date library.
    setLanguage(lang);
    dayjs.locale(lang);
    expect(DateTimeUtils.formatRevisionDate('today')).toBe(today);
    expect(DateTimeUtils.formatRevisionDate('2_7_days_ago')).toBe(week);
    expect(DateTimeUtils.formatRevisionDate(stamp('2024-03-05T14:05:00'), true)).toBe(month);
  });

  it('gives the key for an unknown group and the empty text for no value', () => {
    // The group is appended to a fixed key prefix, and a lookup that finds nothing returns the
    // whole key.
    expect(DateTimeUtils.formatRevisionDate('last_century')).toBe('DRAWINGS.FILTER.revisionCreationDate.last_century');
    expect(DateTimeUtils.formatRevisionDate('')).toBe('');
  });
});

describe('date inputs', () => {
  it.each([
    [new Date(2024, 2, 7, 0, 0), true],
    [new Date(2024, 2, 6, 23, 59), false],
    [new Date(2024, 2, 8), true],
    ['2024-03-07', true],
    ['2024-03-06', false],
  ])('validateDateInput(%s) is %s', (date, valid) => {
    // The clock says noon on 7 March, yet midnight of that day is valid and 23:59 the evening
    // before is not: whole days are compared, not times.
    expect(DateTimeUtils.validateDateInput(date)).toBe(valid);
  });

  it.each([
    [new Date(2017, 2, 7), '2017-03-07'],
    [new Date(2017, 11, 31, 23, 59), '2017-12-31'],
  ])('formatDateInput(%s) is %s', (date, text) => {
    // The local day counts. Going through UTC, the last row would become 1 January 2018 in a zone
    // west of it.
    expect(DateTimeUtils.formatDateInput(date)).toBe(text);
  });
});

// A due date is a day: it reads as the day that was picked or sent in every zone, while a sent time
// (an instant) keeps moving with the zone.
describe.each([
  ['America/Los_Angeles', 'Mar 13, 2031 5:00 PM'],
  ['UTC', 'Mar 14, 2031 12:00 AM'],
  ['Europe/Berlin', 'Mar 14, 2031 1:00 AM'],
  ['Pacific/Kiritimati', 'Mar 14, 2031 2:00 PM'],
])('calendar days in %s', (zone, sentAtMidnightUtc) => {
  // Read while the tests are being collected, before any hook has changed the zone, so each of the
  // four groups remembers the original value.
  const before = process.env.TZ;
  beforeAll(() => {
    process.env.TZ = zone;
  });
  afterAll(() => {
    // Assigning undefined would store the text "undefined" as the zone, so a variable that was not
    // set has to be deleted.
    if (before === undefined) delete process.env.TZ;
    else process.env.TZ = before;
  });

  // All the stamps fall on 14 March in UTC, even the one written as 19:00 on the 13th at -05:00.
  // The local day would not do: midnight UTC is still the 13th in Los Angeles, and 23:30 at +01:00
  // is already the 15th in Kiritimati.
  it.each([
    ['the day as it is sent', '2031-03-14T00:00:00.000Z'],
    ['the day as the server writes it back in its own zone', '2031-03-14T01:00:00.000+01:00'],
    ['the day as a server west of UTC writes it back', '2031-03-13T19:00:00.000-05:00'],
    ['a bare day', '2031-03-14'],
    ["a server's own due date at noon", '2031-03-14T12:00:00.000+0100'],
    ["a server's own due date late in its day", '2031-03-14T23:30:00.000+01:00'],
    // made in the zone under test, not when the table is
    ['a day picked on the device', () => new Date(2031, 2, 14)],
    ['a day picked on the device, late', () => new Date(2031, 2, 14, 23, 59)],
  ])('%s shows as that day', (_what, given) => {
    const value = typeof given === 'function' ? given() : given;
    useLanguage('en');
    dayjs.locale('en');
    expect(DateTimeUtils.formatDay(value)).toBe('Mar 14, 2031');
    expect(DateTimeUtils.dueDateFormat(value)).toBe('Mar 14, 2031');
    // The day comes back as a Date whose local parts carry it, so it is read with the local
    // getters; month 2 is March.
    const day = DateTimeUtils.calendarDay(value);
    expect([day?.getFullYear(), day?.getMonth(), day?.getDate()]).toEqual([2031, 2, 14]);
    expect(DateTimeUtils.dayStamp(value)).toBe('2031-03-14T00:00:00.000Z');
  });

  it('a day picked on the device goes out as that day and comes back as it', () => {
    const picked = new Date(2031, 2, 14);
    expect(DateTimeUtils.formatDateInput(picked)).toBe('2031-03-14');
    // The day travels as text. In Berlin the picked local midnight is 23:00 UTC on the 13th, so
    // converting the instant itself would send the day before.
    expect(DateTimeUtils.dayStamp(DateTimeUtils.formatDateInput(picked))).toBe('2031-03-14T00:00:00.000Z');
  });

  it('in German too', () => {
    useLanguage('de');
    expect(DateTimeUtils.formatDay('2031-03-14T00:00:00.000Z')).toBe('14. März 2031');
  });

  it('a sent time stays an instant, shown in the zone', () => {
    dayjs.locale('en');
    expect(DateTimeUtils.formatSentDate('2031-03-14T00:00:00.000Z')).toBe(sentAtMidnightUtc);
  });

  // 2031-02-30 has the right shape but is no day, and must not roll over into March. For such
  // values calendarDay gives undefined, the two text functions the empty text.
  it.each([[''], ['  '], ['not a date'], ['2031-02-30'], [null], [undefined], [new Date(NaN)]])('no day in %j', (value) => {
    expect(DateTimeUtils.calendarDay(value)).toBeUndefined();
    expect(DateTimeUtils.formatDay(value)).toBe('');
    expect(DateTimeUtils.dayStamp(value)).toBe('');
  });
});
