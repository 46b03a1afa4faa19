// Dates for the screens in the user's language. The date library's locale is global: `formatDate`
// sets it to the app's language, the other members use whatever locale is current.
import dayjs from 'dayjs';
import customParseFormat from 'dayjs/plugin/customParseFormat';
import localizedFormat from 'dayjs/plugin/localizedFormat';
import relativeTime from 'dayjs/plugin/relativeTime';
import 'dayjs/locale/de';
import 'dayjs/locale/fr';
import 'dayjs/locale/ru';
import { t } from '../core/i18n';
import { appHooks } from './appHooks';

dayjs.extend(customParseFormat);
dayjs.extend(localizedFormat);
dayjs.extend(relativeTime);

type DateInput = string | number | Date | dayjs.Dayjs | null | undefined;

/** Server time stamps; parsed leniently, as strict parsing rejects every zone offset. */
const ISO_8601_IME_ZONE = 'YYYY-MM-DDTHH:mm:ss.SSSZ';

/** Times less than this far in the past (and any future time) show as relative texts. */
const RELATIVE_WINDOW_MS = 2678400;

const isEmpty = (value: unknown): boolean => value === undefined || value === null || value === '' || value === false;

// The server's own stamp shape, read without the format parser (a list reads one stamp per row).
const SERVER_STAMP = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})\.(\d{3})(?:Z|([+-])(\d{2}):?(\d{2}))$/;

/** The instant the format parser gives for a stamp of that shape; undefined for any other. */
function serverStampTime(stamp: string): number | undefined {
  const parts = SERVER_STAMP.exec(stamp);
  if (!parts) return undefined;
  const [year, month, day, hours, minutes, seconds, ms] = parts.slice(1, 8).map(Number);
  // The parser fills a zero year, month or day from today: left to it.
  if (year === 0 || month === 0 || day === 0) return undefined;
  const sign = parts[8] === '-' ? -1 : 1;
  const offset = parts[8] ? sign * (Number(parts[9]) * 60 + Number(parts[10])) : 0;
  return Date.UTC(year, month - 1, day, hours, minutes, seconds, ms - offset * 60_000);
}

/** A server time stamp as a date-library value (a stamp without milliseconds is read as ISO text). */
function parseServerDate(stamp: DateInput): dayjs.Dayjs {
  if (typeof stamp !== 'string') return dayjs(stamp ?? NaN);
  const time = serverStampTime(stamp);
  if (time !== undefined) return dayjs(time);
  const date = dayjs(stamp, ISO_8601_IME_ZONE);
  return date.isValid() ? date : dayjs(stamp);
}

const DAY_MS = 86_400_000;
const WRITTEN_DAY = /^(\d{4})-(\d{2})-(\d{2})(?![\d])/;

/** A day of the calendar as a local date (at noon, clear of any zone's daylight-saving switch). */
const localDay = (year: number, month: number, day: number): Date => new Date(year, month - 1, day, 12);

/**
 * The calendar day a date-only value (a due date, a target date) names, as a local date; undefined
 * when there is none. A day is never moved into the device's zone: a day sent as midnight UTC is
 * that day, whatever offset the server writes it back with; any other stamp names the day written
 * in it. A date value (a day picked on the device) is its local day.
 */
function calendarDay(value: unknown): Date | undefined {
  if (value instanceof Date || dayjs.isDayjs(value)) {
    const date = dayjs(value);
    return date.isValid() ? localDay(date.year(), date.month() + 1, date.date()) : undefined;
  }
  if (typeof value === 'number') return Number.isFinite(value) ? calendarDay(new Date(value)) : undefined;
  if (typeof value !== 'string' || value.trim() === '') return undefined;
  const text = value.trim();
  const written = WRITTEN_DAY.exec(text);
  if (!written) return calendarDay(parseServerDate(text).toDate());
  const [year, month, day] = written.slice(1).map(Number);
  if (month < 1 || month > 12 || day < 1 || day > 31) return undefined;
  if (text.length > 10) {
    const instant = parseServerDate(text).valueOf();
    if (Number.isNaN(instant)) return undefined;
    if (instant % DAY_MS === 0) {
      const utc = new Date(instant);
      return localDay(utc.getUTCFullYear(), utc.getUTCMonth() + 1, utc.getUTCDate());
    }
  }
  const date = localDay(year, month, day);
  // 31 February and the like are no day.
  return date.getDate() === day ? date : undefined;
}

export const DateTimeUtils = {
  ISO_8601_IME_ZONE,

  parseServerDate,

  calendarDay,

  /** A calendar day as the server takes it: "YYYY-MM-DD" and "T00:00:00.000Z"; empty for no day. */
  dayStamp(value: unknown): string {
    const day = calendarDay(value);
    return day ? DateTimeUtils.formatDateInput(day) + 'T00:00:00.000Z' : '';
  },

  /** A date-only value as medium date in the app's language: the day itself, in every time zone. */
  formatDay(value: unknown): string {
    const day = calendarDay(value);
    return day ? dayjs(day).locale(appHooks.language()).format('ll') : '';
  },

  /** The medium date of a stamp, or its relative time when it lies within the last 44.6 minutes. */
  formatDate(stamp: DateInput | false, absolute?: boolean): string {
    if (isEmpty(stamp)) return '';
    // The locale first: a parsed value keeps the locale it was made in.
    dayjs.locale(appHooks.language());
    const date = parseServerDate(stamp as DateInput);
    const difference = date.valueOf() - Date.now();
    // An unreadable stamp (NaN) shows the library's invalid-date text, not a relative time.
    return absolute || !(difference >= -RELATIVE_WINDOW_MS) ? date.format('ll') : date.fromNow();
  },

  /** A server time stamp as medium date and short time. */
  formatSentDate(stamp: DateInput): string {
    if (isEmpty(stamp)) return '';
    return parseServerDate(stamp).format('ll LT');
  },

  /** A due date (ISO text or date value) as medium date: the calendar day, in every time zone. */
  dueDateFormat(value: DateInput): string {
    if (isEmpty(value)) return '';
    const day = calendarDay(value);
    // The library's invalid-date text for what names no day, as for any other date it cannot read.
    return day ? dayjs(day).format('ll') : dayjs(NaN).format('ll');
  },

  /** A drawing filter's date value: month and year, or the translated age group it names. */
  formatRevisionDate(value: DateInput, asMonth?: boolean): string {
    if (isEmpty(value)) return '';
    if (asMonth) return parseServerDate(value).format('MMMM YYYY');
    return t('DRAWINGS.FILTER.revisionCreationDate.' + String(value), { nsSeparator: false }) || '';
  },

  /** True when the date is not before the start of today. */
  validateDateInput(date: DateInput): boolean {
    return !dayjs(date ?? NaN).isBefore(dayjs().startOf('day'));
  },

  /** The date as "YYYY-MM-DD". */
  formatDateInput(date: DateInput): string {
    return dayjs(date ?? NaN).format('YYYY-MM-DD');
  },
};
