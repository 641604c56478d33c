/**
 * Banner stop dates: ISO 8601 date-times as the backend writes them. A text without a zone is a local
 * time, and so is a date alone (JavaScript's own parser would read a date alone as UTC).
 */

const ISO_DATE_TIME =
  /^([+-]?\d{4,6})-?(\d{2})-?(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d+))?)?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

function daysIn(year: number, month: number): number {
  const lastDay = new Date(0);
  lastDay.setUTCFullYear(year, month, 0);
  return lastDay.getUTCDate();
}

/** The zone's offset from UTC in minutes, east positive. */
function offsetMinutes(zone: string): number {
  if (zone.toUpperCase() === 'Z') return 0;
  const sign = zone.startsWith('-') ? -1 : 1;
  const digits = zone.slice(1).replace(':', '');
  const hours = Number(digits.slice(0, 2));
  const minutes = digits.length > 2 ? Number(digits.slice(2)) : 0;
  return sign * (hours * 60 + minutes);
}

/** The fields of a date-time as written, month 1-12. */
export interface DateTimeFields {
  readonly year: number;
  readonly month: number;
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
  readonly second: number;
  readonly millisecond: number;
}

/** The instant that a zoneless date-time names where the app runs. */
export type LocalTime = (fields: DateTimeFields) => Date;

// set field by field: the Date constructors read years 0-99 as 1900-1999
export const deviceLocalTime: LocalTime = (f) => {
  const local = new Date(2000, 0, 1);
  local.setFullYear(f.year, f.month - 1, f.day);
  local.setHours(f.hour, f.minute, f.second, f.millisecond);
  return local;
};

function utcInstant(f: DateTimeFields, offset: number): Date {
  const utc = new Date(0);
  utc.setUTCFullYear(f.year, f.month - 1, f.day);
  utc.setUTCHours(f.hour, f.minute, f.second, f.millisecond);
  return new Date(utc.getTime() - offset * 60_000);
}

/** A zone at a fixed offset from UTC, in minutes east. */
export function fixedOffsetTime(offset: number): LocalTime {
  return (fields) => utcInstant(fields, offset);
}

/** The instant a stop date names; throws when the text is not an ISO 8601 date or date-time. */
export function parseStopDate(text: string, localTime: LocalTime = deviceLocalTime): Date {
  const match = ISO_DATE_TIME.exec(text.trim());
  if (match === null) throw new RangeError(`not an ISO 8601 date-time: ${JSON.stringify(text)}`);
  const [, y, mo, d, h = '0', mi = '0', s = '0', fraction = '', zone] = match;
  const fields: DateTimeFields = {
    year: Number(y),
    month: Number(mo),
    day: Number(d),
    hour: Number(h),
    minute: Number(mi),
    second: Number(s),
    millisecond: Number(fraction.slice(0, 3).padEnd(3, '0')),
  };
  const { year, month, day, hour, minute, second, millisecond } = fields;
  const inRange =
    month >= 1 &&
    month <= 12 &&
    day >= 1 &&
    day <= daysIn(year, month) &&
    // 24:00:00 is the end of the day
    (hour < 24 || (hour === 24 && minute === 0 && second === 0 && millisecond === 0)) &&
    minute < 60 &&
    second < 60;
  if (!inRange) throw new RangeError(`not a calendar date-time: ${JSON.stringify(text)}`);
  return zone === undefined ? localTime(fields) : utcInstant(fields, offsetMinutes(zone));
}

/** True when the banner has stopped: its stop date is at or before `now`. */
export function hasStopped(stopDate: string, now: Date, localTime: LocalTime = deviceLocalTime): boolean {
  return parseStopDate(stopDate, localTime).getTime() <= now.getTime();
}
