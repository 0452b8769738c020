/*
 * Exercises the pure functions behind the vaccine form: building the record, merging a
 * traceability reply, the checks of a save and the date conversions. The record, merge and save
 * suites compare plain objects and texts. The date suites run their work through `inTimeZone`,
 * because dates are read and written in local time and a slip through UTC shows up only in some
 * zones. Rows of the save and comparison tables overlay a few fields on `COMPLETE`, so the
 * overlaid fields alone decide the outcome.
 */
import { TEST_ZONES, inTimeZone } from '../../../../../testing/in-time-zone';
import { Vaccine } from '../../records';
import {
  VACCINE_FORM_TEXTS,
  emptyVaccineForm,
  expiresBeforeMade,
  latestManufactureDate,
  mergeTraceCode,
  pickedDate,
  pickerValueOf,
  vaccineFormOf,
  vaccineFormProblem,
} from './vaccine-form';

/** A form that passes every check of a save. */
const COMPLETE: Vaccine = {
  ...emptyVaccineForm(),
  barCode: '80000000000000930001',
  nationalStandardCode: '86901234000011',
  vaccineId: '930001',
  name: '乙型肝炎疫苗',
  dosage: 'ZSJ',
  preparationSpecification: '0.5ml/支',
  dateOfManufacture: '2025-11-01',
  closingDate: '2027-10-31',
  batchNumber: '202511A01',
  manufacturer: '华东生物制品有限公司',
};

describe('the form record', () => {
  it('starts with the twelve keys, each empty', () => {
    expect(emptyVaccineForm()).toEqual({
      barCode: '',
      nationalStandardCode: '',
      statusValue: '',
      distributionStatusValue: '',
      name: '',
      dosage: '',
      preparationSpecification: '',
      dateOfManufacture: '',
      closingDate: '',
      batchNumber: '',
      manufacturer: '',
      vaccineId: '',
    });
  });

  // `dosageValue` is outside the twelve keys yet must survive, and the numeric `vaccineId` must
  // stay a number. The date that already has "/" comes through unchanged, and the time after the
  // other date is kept.
  it('takes every key of a given record, its dates written with "/"', () => {
    const form = vaccineFormOf({
      vaccineId: 62002,
      name: '乙型肝炎疫苗',
      dosageValue: '注射剂',
      dateOfManufacture: '2025-11-01 08:00:00',
      closingDate: '2027/10/31',
    });
    expect(form).toEqual({
      ...emptyVaccineForm(),
      vaccineId: 62002,
      name: '乙型肝炎疫苗',
      dosageValue: '注射剂',
      dateOfManufacture: '2025/11/01 08:00:00',
      closingDate: '2027/10/31',
    });
  });

  it.each([[undefined], [null]])('is the empty form without a record (%s)', (record) => {
    expect(vaccineFormOf(record)).toEqual(emptyVaccineForm());
  });
});

describe('the traceability-code merge', () => {
  // `dosageValue` is added on purpose: the merge walks the keys of the form, so a key beyond the
  // twelve is updated only if the form already holds it.
  const typed: Vaccine = {
    ...emptyVaccineForm(),
    nationalStandardCode: '86901234000011',
    name: '手填名称',
    batchNumber: '手填批号',
    manufacturer: '手填厂家',
    preparationSpecification: '手填规格',
    dosage: 'ZSJ',
    dosageValue: '注射剂',
  };
  // The last column names only the keys a row is about and is laid over `typed`. Comparing the
  // whole record means that a change to any other key fails the row as well.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    [
      'a non-empty text replaces what was typed',
      { name: '乙型肝炎疫苗' },
      { name: '乙型肝炎疫苗' },
    ],
    ['the empty text keeps it', { name: '' }, { name: '手填名称' }],
    ['0 keeps it', { batchNumber: 0 }, { batchNumber: '手填批号' }],
    ['null keeps it', { manufacturer: null }, { manufacturer: '手填厂家' }],
    [
      'false keeps it',
      { preparationSpecification: false },
      { preparationSpecification: '手填规格' },
    ],
    ['a missing key keeps it', {}, { name: '手填名称' }],
    ['a number other than 0 is taken', { vaccineId: 930001 }, { vaccineId: 930001 }],
    ['true is taken', { barCode: true }, { barCode: true }],
    [
      'a key the given record brought along is taken',
      { dosageValue: '冻干粉针剂' },
      { dosageValue: '冻干粉针剂' },
    ],
  ])('%s', (_name, reply, expected) => {
    expect(mergeTraceCode(typed, reply)).toEqual({ ...typed, ...expected });
  });

  it('drops the keys the form lacks', () => {
    const merged = mergeTraceCode(typed, { barCode: 'B1', labelValue: '无标签', extra: 'x' });
    expect(merged).toEqual({ ...typed, barCode: 'B1' });
  });

  // `it.each` spreads the outer array of a row into arguments, so `[['B1']]` hands over the array
  // `['B1']` itself. Arrays and null both have `typeof` "object" and need their own tests in the
  // merge.
  it.each([[undefined], [null], ['B1'], [['B1']]])(
    'changes nothing for a reply without a record (%j)',
    (reply) => {
      expect(mergeTraceCode(typed, reply)).toEqual(typed);
    },
  );
});

describe('the checks of a save', () => {
  // The rows fix the order of the checks: code first, then completeness, then dates. With both
  // `barCode` and `name` empty the code's text wins, and with a missing manufacturer the wrong
  // dates are not reported. Blanks count as filled in, since only falsy values fail, and an expiry
  // date is never compared with today.
  it.each<[string, Partial<Vaccine>, string | null]>([
    ['a complete form', {}, null],
    [
      'no traceability code, before anything else',
      { barCode: '', name: '' },
      VACCINE_FORM_TEXTS.noBarCode,
    ],
    ['no name', { name: '' }, VACCINE_FORM_TEXTS.incomplete],
    ['no vaccine id', { vaccineId: '' }, VACCINE_FORM_TEXTS.incomplete],
    ['a dosage of null', { dosage: null as unknown as string }, VACCINE_FORM_TEXTS.incomplete],
    ['a name of blanks', { name: '   ' }, null],
    ['empty status texts', { statusValue: '', distributionStatusValue: '' }, null],
    [
      'made after it expires, once complete',
      { dateOfManufacture: '2027-11-01' },
      VACCINE_FORM_TEXTS.expiresBeforeMade,
    ],
    [
      'incomplete and made after it expires',
      { dateOfManufacture: '2027-11-01', manufacturer: '' },
      VACCINE_FORM_TEXTS.incomplete,
    ],
    [
      'an expiry date in the past',
      { dateOfManufacture: '2020-01-01', closingDate: '2021-01-01' },
      null,
    ],
  ])('%s', (_name, changes, problem) => {
    expect(vaccineFormProblem({ ...COMPLETE, ...changes })).toBe(problem);
  });
});

describe.each(TEST_ZONES)('dates in $zone (in winter)', ({ zone, winterOffsetMinutes }) => {
  const inZone = <T>(work: () => T) =>
    inTimeZone(zone, () => {
      // Proves that the zone switch took effect before the work runs; otherwise a row could pass
      // in the machine's own zone. The offset is UTC minus local time, so New York gives 300 in
      // winter and Shanghai -480.
      expect(new Date(2026, 0, 1).getTimezoneOffset()).toBe(winterOffsetMinutes);
      return work();
    });

  // The built-in `Date` parser takes "2026-01-14" as UTC but "2026/01/14" as local time. Used
  // here, it would put the first at 08:00 in Shanghai and at 19:00 the day before in New York, so
  // equal dates would seem to differ; hence both orders. "2026-02-30" would roll over to 2 March
  // and fail against 1 February, but it has to count as unreadable.
  it.each<[string, string, string, boolean]>([
    ['equal dates, "-" and "/"', '2026-01-14', '2026/01/14', false],
    ['equal dates, "/" and "-"', '2026/01/14', '2026-01-14', false],
    ['equal dates, one with the start of the day', '2026-01-14 00:00:00', '2026/01/14', false],
    ['made a day before it expires', '2026/01/13', '2026-01-14', false],
    ['made a day after it expires', '2026-01-15', '2026/01/14', true],
    ['made later on the day it expires', '2026-01-14 08:00:00', '2026-01-14', true],
    ['made a second before the expiry time', '2026/01/14 23:59:58', '2026/01/14 23:59:59', false],
    ['an unreadable manufacture date', '2026.03.15', '2026-01-14', false],
    ['an unreadable expiry date', '2026-01-15', '14/01/2026', false],
    ['a day the calendar lacks', '2026-02-30', '2026-02-01', false],
  ])('%s: %s against %s', async (_name, made, expires, fails) => {
    const failed = await inZone(() =>
      expiresBeforeMade({ ...COMPLETE, dateOfManufacture: made, closingDate: expires }),
    );
    expect(failed).toBe(fails);
  });

  it.each<[string, unknown, string | undefined]>([
    ['a day from the picker', '2026-03-14', '2026-03-14'],
    ['a day with a time from the picker', '2026-03-14T00:00:00', '2026-03-14'],
    ['nothing', undefined, undefined],
    ['a day the calendar lacks', '2026-02-30', undefined],
  ])('a picked date: %s', async (_name, value, held) => {
    expect(await inZone(() => pickedDate(value))).toBe(held);
  });

  // 23:30 in New York is already the next day in UTC, so that row would give 2026-03-15 if the
  // date were formatted through UTC.
  it.each<[string, unknown, string | undefined]>([
    ['a date with "/"', '2026/03/14', '2026-03-14'],
    ['a date with a time', '2026-03-14 23:30:00', '2026-03-14'],
    ['the empty text', '', undefined],
    ['an unreadable text', '14.03.2026', undefined],
  ])('the picker shows the held date: %s', async (_name, held, shown) => {
    expect(await inZone(() => pickerValueOf(held))).toBe(shown);
  });
});

describe('the latest manufacture date the picker offers', () => {
  afterEach(() => vi.useRealTimers());

  // New York in January is UTC-5.
  it.each<[string, [number, number, number, number, number], string, string]>([
    ['Asia/Shanghai', [2026, 0, 15, 0, 5], '2026-01-15', '2026-01-14'],
    ['Asia/Shanghai', [2026, 0, 14, 23, 55], '2026-01-14', '2026-01-14'],
    ['America/New_York', [2026, 0, 15, 0, 5], '2026-01-15', '2026-01-15'],
    ['America/New_York', [2026, 0, 14, 23, 55], '2026-01-14', '2026-01-15'],
  ])('in %s at local %j is the local day %s (UTC: %s)', async (zone, parts, local, utc) => {
    const seen = await inTimeZone(zone, () => {
      // Only `Date` is faked, so timers keep running for the awaited work. The time is set inside
      // the zone because `new Date(...parts)` reads its parts as local.
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(new Date(...parts));
      return {
        offset: new Date().getTimezoneOffset(),
        latest: latestManufactureDate(),
        utcDay: new Date().toISOString().slice(0, 10),
      };
    });
    // `utcDay` confirms that the row sits on the intended side of midnight UTC. A zone used in
    // this table must also be listed in `TEST_ZONES`, or the lookup of its offset throws.
    expect(seen).toEqual({
      offset: TEST_ZONES.find((z) => z.zone === zone)!.winterOffsetMinutes,
      latest: local,
      utcDay: utc,
    });
  });
});
