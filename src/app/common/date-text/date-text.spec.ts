import { TEST_ZONES, inTimeZone } from '../../../testing/in-time-zone';
import { dateTimeTextWriter, epochMillisText, formatDate, readDateText } from './date-text';

/** The local fields of a date, for comparing readings in any zone. */
function localFields(date: Date | undefined): string | undefined {
  // No date stays undefined instead of becoming "", so a failed reading cannot be mistaken for an
  // invalid date that was formatted.
  return date && formatDate(date, 'yyyy-MM-dd HH:mm:ss');
}

describe.each(TEST_ZONES)('date texts in $zone', ({ zone, winterOffsetMinutes }) => {
  const run = <T>(work: () => T) =>
    inTimeZone(zone, () => {
      // The zone really applies: a winter date has the zone's offset.
      expect(new Date(2024, 0, 15).getTimezoneOffset()).toBe(winterOffsetMinutes);
      return work();
    });

  it.each([
    ['a date with dashes', '2024-01-05', '2024-01-05 00:00:00'],
    ['a date with slashes', '2024/01/05', '2024-01-05 00:00:00'],
    ['dashes with a time', '2024-01-05 23:59:58', '2024-01-05 23:59:58'],
    ['slashes with a time', '2024/01/05 08:07:06', '2024-01-05 08:07:06'],
    ['the 29th of February of a leap year', '2024-02-29', '2024-02-29 00:00:00'],
    ['the last second of a year', '2023-12-31 23:59:59', '2023-12-31 23:59:59'],
    ['a year below 100', '0099-01-01', '0099-01-01 00:00:00'],
  ])('reads %s (%s) as that local day and time', async (_name, text, fields) => {
    // The fields are taken inside the zone's callback: a Date holds only an instant and works out
    // its local fields when asked.
    const read = await run(() => localFields(readDateText(text)));
    expect(read).toBe(fields);
  });

  // The offset is positive west of UTC: with 300 minutes, local midnight is 05:00 UTC of the same
  // date.
  it('reads a date as the local midnight, the instant of the zone', async () => {
    const instant = await run(() => readDateText('2024-01-05')!.getTime());
    expect(instant).toBe(Date.UTC(2024, 0, 5) + winterOffsetMinutes * 60000);
  });

  // The calendar cases rely on dates rolling over: 30 February becomes 1 March, so the month no
  // longer matches. 29 February 2023 passes as a day of 2000 first and rolls over only when the
  // year is set.
  it.each([
    ['an empty text', ''],
    ['mixed separators', '2024-01/05'],
    ['a one-digit month', '2024-1-05'],
    ['a time without seconds', '2024-01-05 08:07'],
    ['a time joined by T', '2024-01-05T08:07:06'],
    ['a trailing blank', '2024-01-05 '],
    ['a leading blank', ' 2024-01-05'],
    ['the 30th of February', '2024-02-30'],
    ['the 29th of February of a common year', '2023-02-29'],
    ['month 13', '2024-13-01'],
    ['day 0', '2024-01-00'],
    ['hour 24', '2024-01-05 24:00:00'],
    ['minute 60', '2024-01-05 08:60:00'],
    ['words', 'tomorrow'],
    ['a number', 20240105],
    ['null', null],
    ['nothing', undefined],
  ])('gives no date for %s', async (_name, text) => {
    expect(await run(() => readDateText(text))).toBeUndefined();
  });

  // The full pattern takes the direct path in `formatDate`; the other two go through the
  // replacement of pattern letters.
  it.each([
    ['the full pattern', 'yyyy-MM-dd HH:mm:ss', '2020-01-13 12:26:40'],
    ['a date with slashes', 'yyyy/MM/dd', '2020/01/13'],
    ['words around the letters', '日期 dd.MM.yyyy 时间 HH时', '日期 13.01.2020 时间 12时'],
  ])('formats %s in the local zone', async (_name, pattern, expected) => {
    // The instant that is 12:26:40 local time in this zone.
    const instant = Date.UTC(2020, 0, 13, 12, 26, 40) + winterOffsetMinutes * 60000;
    expect(await run(() => formatDate(new Date(instant), pattern))).toBe(expected);
  });

  it('gives the empty text for an invalid date', async () => {
    expect(await run(() => formatDate(new Date(NaN)))).toBe('');
  });

  it('reads back what it formats', async () => {
    const round = await run(() => {
      // This time must lie away from offset changes: in an autumn hour that occurs twice, one text
      // stands for two instants.
      const date = new Date(2024, 0, 5, 8, 7, 6);
      return readDateText(formatDate(date))!.getTime() === date.getTime();
    });
    expect(round).toBe(true);
  });
});

describe('one instant in two zones', () => {
  it.each([
    ['Asia/Shanghai', '2020-01-13 12:00:00', '2020-01-13'],
    ['America/New_York', '2020-01-12 23:00:00', '2020-01-12'],
  ])('is %s there, and on that calendar day', async (zone, time, day) => {
    // 04:00 UTC is noon in Shanghai, eight hours ahead, and 23:00 of the day before in New York,
    // five hours behind.
    const instant = new Date(Date.UTC(2020, 0, 13, 4, 0, 0));
    const texts = await inTimeZone(zone, () => [
      formatDate(instant),
      formatDate(instant, 'yyyy-MM-dd'),
    ]);
    expect(texts).toEqual([time, day]);
  });
});

describe('a time sent as epoch milliseconds', () => {
  // 1773459000000 is 2026-03-14 03:30:00 UTC: Shanghai is 8 h ahead, New York (summer time by then) 4 h behind.
  it.each<[string, unknown, string]>([
    ['Asia/Shanghai', 1773459000000, '2026-03-14 11:30:00'],
    ['Asia/Shanghai', '1773459000000', '2026-03-14 11:30:00'],
    ['Asia/Shanghai', 0, '1970-01-01 08:00:00'],
    ['America/New_York', 1773459000000, '2026-03-13 23:30:00'],
    ['America/New_York', '1773459000000', '2026-03-13 23:30:00'],
    ['America/New_York', 0, '1969-12-31 19:00:00'],
  ])('shows in %s %j as %s', async (zone, value, local) => {
    expect(await inTimeZone(zone, () => epochMillisText(value))).toBe(local);
  });

  it.each([
    ['a server time text', '2026-03-14 11:30:00'],
    ['12 digits', '177345900000'],
    ['14 digits', '17734590000000'],
    ['13 digits with a blank', '1773459000000 '],
    ['13 digits with a sign', '-773459000000'],
    ['a word', '昨天'],
    ['the empty text', ''],
  ])('shows %s as it came', async (_name, text) => {
    expect(await inTimeZone('Asia/Shanghai', () => epochMillisText(text))).toBe(text);
  });

  it.each<[string, unknown, string]>([
    ['nothing', undefined, ''],
    ['null', null, ''],
    ['a number beyond any date', 1e20, '100000000000000000000'],
  ])('shows %s as %j', (_name, value, shown) => {
    expect(epochMillisText(value)).toBe(shown);
  });
});

describe('the time texts of many instants in a row', () => {
  // Every 37 s over six hours around a change of the zone's offset (none in Shanghai; New York's
  // spring and autumn hours; Lord Howe's half hour), and some instants out of order.
  it.each([
    ['Asia/Shanghai', Date.UTC(2020, 0, 13, 1, 0, 0), '2020-01-13 09:00:00'],
    ['America/New_York', Date.UTC(2020, 2, 8, 4, 0, 0), '2020-03-07 23:00:00'],
    ['America/New_York', Date.UTC(2020, 10, 1, 3, 0, 0), '2020-10-31 23:00:00'],
    ['Australia/Lord_Howe', Date.UTC(2020, 3, 4, 12, 0, 0), '2020-04-04 23:00:00'],
  ])('are formatDate’s texts in %s from %i', async (zone, from, first) => {
    const instants = Array.from({ length: 600 }, (_, i) => from + i * 37_000);
    // Three hours on: Lord Howe's change; then a quarter of an hour before it.
    instants.push(
      from + 5_400_000,
      from - 1,
      from + 3_599_999,
      from + 10_800_000,
      from + 9_900_000,
    );
    const [written, formatted] = await inTimeZone(zone, () => {
      const write = dateTimeTextWriter();
      return [instants.map(write), instants.map((at) => formatDate(new Date(at)))];
    });
    // Pins the reference itself; otherwise both lists could agree in the wrong zone.
    expect(formatted[0]).toBe(first);
    expect(written).toEqual(formatted);
  });

  it('gives the empty text for an instant that is no time, and goes on', () => {
    const write = dateTimeTextWriter();
    const at = new Date(2024, 0, 5, 8, 7, 6).getTime();
    // The invalid instant also drops the remembered hour, so the third text is written in full
    // again.
    expect([write(at), write(NaN), write(at + 1000)]).toEqual([
      '2024-01-05 08:07:06',
      '',
      '2024-01-05 08:07:07',
    ]);
  });
});
