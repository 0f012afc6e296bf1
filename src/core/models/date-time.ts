// Date-times are stored as local ISO-8601 text without a zone, fixed width, so ordering
// the text orders the times. JavaScript has no microseconds to write, but files written by
// earlier builds may carry them and must still read.

const pad = (value: number, width = 2): string => String(value).padStart(width, '0');

/** Local time as YYYY-MM-DDTHH:MM:SS.mmm. */
export function toLocalIso(date: Date): string {
  if (Number.isNaN(date.getTime())) throw new RangeError('Invalid date');
  const year = date.getFullYear();
  const yearText = year < 0 ? `-${pad(-year, 6)}` : year > 9999 ? `+${pad(year, 6)}` : pad(year, 4);
  return (
    `${yearText}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}` +
    `.${pad(date.getMilliseconds(), 3)}`
  );
}

/** The current local time as stored text. */
export function nowLocalIso(): string {
  return toLocalIso(new Date());
}

const isLeapYear = (year: number) => (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;

function daysInMonth(year: number, month: number): number {
  if (month === 2) return isLeapYear(year) ? 29 : 28;
  return month === 4 || month === 6 || month === 9 || month === 11 ? 30 : 31;
}

const ISO_PATTERN =
  /^([+-]\d{6}|\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/**
 * Reads the stored text (and the other ISO-8601 forms earlier builds or backups may hold:
 * a space for the T, no seconds, a UTC or offset designator). Throws on anything else,
 * including out-of-range fields, so a damaged value fails its read instead of shifting.
 */
export function parseLocalIso(text: string): Date {
  const match = ISO_PATTERN.exec(text.trim());
  if (!match) throw new RangeError(`Invalid date-time: ${JSON.stringify(text)}`);
  const [, y, mo, d, h = '0', mi = '0', s = '0', fraction = '', zone] = match;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = Number(h);
  const minute = Number(mi);
  const second = Number(s);
  // Microseconds and below are dropped: a Date holds milliseconds.
  const millis = Number(fraction.padEnd(3, '0').slice(0, 3));
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 23 || minute > 59 || second > 59) {
    throw new RangeError(`Invalid date-time: ${JSON.stringify(text)}`);
  }
  let date: Date;
  if (zone) {
    const utc = new Date(0);
    utc.setUTCFullYear(year, month - 1, day);
    utc.setUTCHours(hour, minute, second, millis);
    let offsetMinutes = 0;
    if (zone.toUpperCase() !== 'Z') {
      const sign = zone.startsWith('-') ? -1 : 1;
      const digits = zone.slice(1).replace(':', '');
      offsetMinutes = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0'));
    }
    date = new Date(utc.getTime() - offsetMinutes * 60_000);
    if (utc.getUTCDate() !== day) throw new RangeError(`Invalid date-time: ${JSON.stringify(text)}`);
  } else {
    // A day past the month's end (30 February) would roll over; refuse it instead.
    const local = validLocalDateTime(year, month, day, hour, minute, second, millis);
    if (!local) throw new RangeError(`Invalid date-time: ${JSON.stringify(text)}`);
    date = local;
  }
  return date;
}

/**
 * The local time of these fields (month 1 to 12), or null when they name no real day and time
 * (30 February, 24:00). The year is kept as written: the Date constructor takes years 0 to 99
 * as 1900 to 1999, so those are set field by field.
 */
export function validLocalDateTime(
  year: number,
  month: number,
  day: number,
  hour = 0,
  minute = 0,
  second = 0,
  millis = 0,
): Date | null {
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour < 0 || hour > 23 || minute < 0 || minute > 59 || second < 0 || second > 59) return null;
  // One local-time conversion for the usual years: a history reads thousands of these.
  if (year < 0 || year > 99) return new Date(year, month - 1, day, hour, minute, second, millis);
  const date = new Date(0);
  date.setFullYear(year, month - 1, day);
  date.setHours(hour, minute, second, millis);
  return date;
}

/** The two-digit number at `at`, or -1 when those are not two digits. */
function twoDigits(text: string, at: number): number {
  const tens = text.charCodeAt(at) - 48;
  const ones = text.charCodeAt(at + 1) - 48;
  return tens >= 0 && tens <= 9 && ones >= 0 && ones <= 9 ? tens * 10 + ones : -1;
}

/** Whether `text` is exactly YYYY-MM-DDTHH:MM:SS.mmm with its time fields in range. */
function isStoredForm(text: string): boolean {
  // Written out rather than looped over tables: a restore runs this on code not yet optimised.
  if (text.length !== 23) return false;
  if (
    text.charCodeAt(4) !== 45 || // -
    text.charCodeAt(7) !== 45 ||
    text.charCodeAt(10) !== 84 || // T
    text.charCodeAt(13) !== 58 || // :
    text.charCodeAt(16) !== 58 ||
    text.charCodeAt(19) !== 46 // .
  )
    return false;
  if (twoDigits(text, 0) < 0 || twoDigits(text, 2) < 0 || twoDigits(text, 5) < 0) return false;
  if (twoDigits(text, 8) < 0 || twoDigits(text, 20) < 0) return false;
  if (text.charCodeAt(22) < 48 || text.charCodeAt(22) > 57) return false;
  const hour = twoDigits(text, 11);
  const minute = twoDigits(text, 14);
  const second = twoDigits(text, 17);
  return hour >= 0 && hour <= 23 && minute >= 0 && minute <= 59 && second >= 0 && second <= 59;
}

/**
 * Whether parseLocalIso reads the text. The stored form is answered without a Date or a
 * pattern (a restore checks hundreds of thousands); any other form takes the full parse.
 */
export function readsAsLocalIso(text: string): boolean {
  if (isStoredForm(text)) {
    const year = twoDigits(text, 0) * 100 + twoDigits(text, 2);
    const month = twoDigits(text, 5);
    const day = twoDigits(text, 8);
    return month >= 1 && month <= 12 && day >= 1 && day <= daysInMonth(year, month);
  }
  try {
    parseLocalIso(text);
    return true;
  } catch {
    return false;
  }
}
