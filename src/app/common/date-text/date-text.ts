/** The pattern of the server's times: "2026-03-14 09:30:00". */
export const DATE_TIME_PATTERN = 'yyyy-MM-dd HH:mm:ss';
/** The pattern of a calendar date: "2026-03-14". */
export const DATE_PATTERN = 'yyyy-MM-dd';

const PATTERN_LETTERS = /yyyy|MM|dd|HH|mm|ss/g;

// "yyyy-MM-dd" or "yyyy/MM/dd" (one separator throughout), optionally followed by " HH:mm:ss".
const DATE_TEXT = /^(\d{4})([-/])(\d{2})\2(\d{2})(?: (\d{2}):(\d{2}):(\d{2}))?$/;

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

/** "00" to "59": the two-digit fields of a date and time. */
const TWO_DIGITS = Array.from({ length: 60 }, (_, i) => pad(i, 2));

/**
 * The point in time as text in the phone's time zone: `yyyy`, `MM`, `dd`,
 * `HH`, `mm` and `ss` are replaced by the year, month, day, hour, minute and
 * second; everything else of the pattern stays. An invalid date gives "".
 */
export function formatDate(date: Date, pattern: string = DATE_TIME_PATTERN): string {
  if (!(date instanceof Date) || Number.isNaN(date.getTime())) {
    return '';
  }
  if (pattern === DATE_TIME_PATTERN) {
    // The servers' pattern, written out directly: the report screens make ten thousand of these.
    return (
      `${pad(date.getFullYear(), 4)}-${TWO_DIGITS[date.getMonth() + 1]}-${TWO_DIGITS[date.getDate()]} ` +
      `${TWO_DIGITS[date.getHours()]}:${TWO_DIGITS[date.getMinutes()]}:${TWO_DIGITS[date.getSeconds()]}`
    );
  }
  const parts: Record<string, string> = {
    yyyy: pad(date.getFullYear(), 4),
    MM: pad(date.getMonth() + 1, 2),
    dd: pad(date.getDate(), 2),
    HH: pad(date.getHours(), 2),
    mm: pad(date.getMinutes(), 2),
    ss: pad(date.getSeconds(), 2),
  };
  return pattern.replace(PATTERN_LETTERS, (letters) => parts[letters]);
}

const EPOCH_MILLIS_TEXT = /^\d{13}$/;

/**
 * A time the server may send as epoch milliseconds: a number, or a text of
 * exactly 13 digits, as "yyyy-MM-dd HH:mm:ss" in the phone's time zone. Any
 * other text, and a number that is no time, shows as it came; no value as "".
 */
export function epochMillisText(value: unknown): string {
  const millis =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && EPOCH_MILLIS_TEXT.test(value)
        ? Number(value)
        : NaN;
  const text = formatDate(new Date(millis), DATE_TIME_PATTERN);
  if (text !== '') {
    return text;
  }
  return value === null || value === undefined ? '' : String(value);
}

const HOUR_MS = 3_600_000;

/**
 * A writer of "yyyy-MM-dd HH:mm:ss" texts (`formatDate` with `DATE_TIME_PATTERN`)
 * for many instants in a row, such as a week of reports a minute apart: it
 * writes a text in full once per local hour and the others of that hour from
 * the hour's start, while the zone's offset holds through the hour (else in
 * full). An instant that is no time gives "".
 */
export function dateTimeTextWriter(): (instant: number) => string {
  let hourStart = NaN;
  let dateAndHour = '';
  return (instant: number): string => {
    const sinceHour = instant - hourStart;
    if (sinceHour >= 0 && sinceHour < HOUR_MS) {
      return (
        dateAndHour +
        TWO_DIGITS[Math.floor(sinceHour / 60_000)] +
        ':' +
        TWO_DIGITS[Math.floor(sinceHour / 1000) % 60]
      );
    }
    const date = new Date(instant);
    const text = formatDate(date, DATE_TIME_PATTERN);
    hourStart = NaN;
    if (text !== '') {
      const start =
        instant - (date.getMinutes() * 60_000 + date.getSeconds() * 1000 + date.getMilliseconds());
      // No offset change within the hour: the local hour began at `start`, and its
      // minutes and seconds count from there.
      if (
        new Date(start).getTimezoneOffset() === new Date(start + HOUR_MS - 1).getTimezoneOffset()
      ) {
        hourStart = start;
        dateAndHour = text.slice(0, 'yyyy-MM-dd HH:'.length);
      }
    }
    return text;
  };
}

/**
 * Reads "yyyy-MM-dd" or "yyyy/MM/dd", with or without " HH:mm:ss", as that
 * day and time in the phone's time zone (the runtime's own reading takes
 * "yyyy-MM-dd" as UTC, which is the day before west of UTC). Anything else, a
 * day or time that does not exist on the calendar included, gives no date.
 */
export function readDateText(text: unknown): Date | undefined {
  if (typeof text !== 'string') {
    return undefined;
  }
  const match = DATE_TEXT.exec(text);
  if (!match) {
    return undefined;
  }
  const [year, month, day] = [match[1], match[3], match[4]].map(Number);
  const [hours, minutes, seconds] = [match[5], match[6], match[7]].map((part) =>
    part === undefined ? 0 : Number(part),
  );
  if (hours > 23 || minutes > 59 || seconds > 59) {
    return undefined;
  }
  // The calendar check runs in UTC, where no day lacks an hour.
  const calendar = new Date(Date.UTC(2000, month - 1, day));
  calendar.setUTCFullYear(year);
  if (calendar.getUTCMonth() !== month - 1 || calendar.getUTCDate() !== day) {
    return undefined;
  }
  const local = new Date(year, month - 1, day, hours, minutes, seconds);
  if (year < 100) {
    // The runtime takes the years 0 to 99 as 1900 to 1999.
    local.setFullYear(year, month - 1, day);
  }
  return local;
}
