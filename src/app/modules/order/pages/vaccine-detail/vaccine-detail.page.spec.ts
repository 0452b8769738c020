/*
 * Opens the vaccine detail screen with a stubbed read provider and checks what lands in the
 * rendered page. The route params decide whether a read happens at all, and the stubbed reply
 * decides whether the cards appear. Date rows and the code box colour are checked once per test
 * time zone, because dates are formatted in the device's zone. The remaining cases cover replies
 * and params that must leave the content empty.
 */
import { TestBed } from '@angular/core/testing';

import { TEST_ZONES, inTimeZone } from '../../../../../testing/in-time-zone';
import { OrderBoxReadsProvider } from '../../providers/order-box-reads.provider';
import { ALARM_LEVEL_COLOURS, OrderFormVaccine, Vaccine } from '../../records';
import { openScreen, rowsOf, textOf } from '../../testing/read-only-screen';
import { VaccineDetailPage } from './vaccine-detail.page';

/**
 * Shared by the tests, so a case that needs other values spreads it into a copy first.
 */
const VACCINE: Vaccine = {
  barCode: '81234567890123450001',
  nationalStandardCode: '86901234000011',
  statusValue: '正常',
  distributionStatusValue: '已送达',
  name: '乙型肝炎疫苗',
  dosageValue: '注射剂',
  preparationSpecification: '0.5ml/支',
  dateOfManufacture: '2025-11-01',
  closingDate: '2027-10-31',
  batchNumber: '202511A01',
  manufacturer: '华东生物制品有限公司',
};

/** The vaccine detail opened on `params`, the packed vaccine answered by `reply`. */
async function openVaccine(
  params: unknown,
  reply: () => Promise<OrderFormVaccine | undefined> = async () => undefined,
) {
  // The mock both answers and records its calls, so a test can check the id that was passed or
  // that nothing was asked.
  const reads = { findOrderFormVaccinesDetail: vi.fn(reply) };
  const screen = await openScreen(VaccineDetailPage, params, [
    { provide: OrderBoxReadsProvider, useValue: reads },
  ]);
  // Queries on each call instead of holding elements, so a test sees the page as it is at that
  // moment.
  const cards = () => Array.from(screen.content.querySelectorAll('section.card'));
  const codeBox = () => screen.content.querySelector<HTMLElement>('.code-box');
  return { ...screen, reads, cards, codeBox };
}

/** A colour as the document writes it back (jsdom and browsers give "rgb(...)"). */
function asWritten(colour: string): string {
  const probe = document.createElement('div');
  // Setting the colour and reading it back yields the normalised form, for example #ff0000 becomes
  // rgb(255, 0, 0), so both sides of a comparison are written alike.
  probe.style.backgroundColor = colour;
  return probe.style.backgroundColor;
}

describe('VaccineDetailPage', () => {
  afterEach(() => TestBed.resetTestingModule());

  it('asks for the packed vaccine by its id as given, and shows its four cards', async () => {
    const screen = await openVaccine({ orderFormVaccinesId: 53001 }, async () => ({
      alarmLevel: 'HIGH',
      vaccinesInfo: VACCINE,
    }));
    // One call with one argument, still the number 53001: an id turned into a string on the way
    // would fail here.
    expect(screen.reads.findOrderFormVaccinesDetail.mock.calls).toEqual([[53001]]);
    // Taken by position, so the order of the cards is checked as well.
    const [code, national, states, product] = screen.cards();
    expect(textOf(code.querySelector('h2'))).toBe('疫苗追溯码（平台）');
    expect(textOf(screen.codeBox())).toBe('81234567890123450001');
    expect([rowsOf(national), rowsOf(states), rowsOf(product)]).toEqual([
      [['国家药品标识码', '86901234000011']],
      [
        ['疫苗状态', '正常'],
        ['疫苗配送状态', '已送达'],
      ],
      [
        ['疫苗名称', '乙型肝炎疫苗'],
        ['剂型', '注射剂'],
        ['制剂规格', '0.5ml/支'],
        ['生产日期', '2025-11-01'],
        ['有效期至', '2027-10-31'],
        ['生产批号', '202511A01'],
        ['生产厂家', '华东生物制品有限公司'],
      ],
    ]);
  });

  it('shows a vaccine without a national code with the label and an empty value', async () => {
    const vaccine: Vaccine = { ...VACCINE };
    // Removes the key from the copy only; the shared record keeps it for later tests.
    delete vaccine.nationalStandardCode;
    const screen = await openVaccine({ orderFormVaccinesId: '53001' }, async () => ({
      vaccinesInfo: vaccine,
    }));
    expect(rowsOf(screen.cards()[1])).toEqual([['国家药品标识码', '']]);
  });

  // A date without a time is the risky case: JavaScript's own parser reads 2025-11-01 as midnight
  // UTC, which is still 31 October in a zone behind UTC.
  describe.each(TEST_ZONES)('in $zone', ({ zone, winterOffsetMinutes }) => {
    // Each row holds the case name, the alarm level, the date fields laid over the shared record,
    // the expected colour and the two dates as shown. Levels match by exact spelling, so lower
    // case middle gets no colour. A text that reads as no date, such as 2025-13-01, comes back
    // unchanged, while null, undefined and the empty text all show as empty.
    it.each<[string, string | undefined, Partial<Vaccine>, string | undefined, [string, string]]>([
      [
        '"LIGHT", dates with dashes',
        'LIGHT',
        { dateOfManufacture: '2025-01-01', closingDate: '2027-10-31' },
        ALARM_LEVEL_COLOURS.LIGHT,
        ['2025-01-01', '2027-10-31'],
      ],
      [
        '"MIDDLE", dates with slashes',
        'MIDDLE',
        { dateOfManufacture: '2025/11/01', closingDate: '2027/10/31' },
        ALARM_LEVEL_COLOURS.MIDDLE,
        ['2025-11-01', '2027-10-31'],
      ],
      [
        '"HIGH", dates with a time of day',
        'HIGH',
        { dateOfManufacture: '2025-11-01 00:30:00', closingDate: '2027/10/31 23:59:59' },
        ALARM_LEVEL_COLOURS.HIGH,
        ['2025-11-01', '2027-10-31'],
      ],
      [
        '"middle" in lower case, an empty expiry date',
        'middle',
        { dateOfManufacture: '2025-11-01', closingDate: '' },
        undefined,
        ['2025-11-01', ''],
      ],
      [
        'no alarm level, dates that read as no date',
        undefined,
        { dateOfManufacture: '2025-13-01', closingDate: '2027年10月31日' },
        undefined,
        ['2025-13-01', '2027年10月31日'],
      ],
      [
        'an empty alarm level, no dates',
        '',
        { dateOfManufacture: undefined, closingDate: null as unknown as string },
        undefined,
        ['', ''],
      ],
      [
        'another word, an expiry date at midnight',
        'URGENT',
        { dateOfManufacture: '2025-03-09', closingDate: '2026/02/28 00:00:00' },
        undefined,
        ['2025-03-09', '2026-02-28'],
      ],
    ])('%s', async (_name, alarmLevel, dates, colour, [made, closing]) => {
      // Opening and reading the page both happen inside the zone, since the dates are formatted
      // during rendering. Only plain values leave the callback, to be compared afterwards.
      const shown = await inTimeZone(zone, async () => {
        // The zone really applies: a winter date has the zone's offset.
        expect(new Date(2024, 0, 15).getTimezoneOffset()).toBe(winterOffsetMinutes);
        const screen = await openVaccine({ orderFormVaccinesId: '53001' }, async () => ({
          alarmLevel,
          vaccinesInfo: { ...VACCINE, ...dates },
        }));
        return {
          background: screen.codeBox()!.style.backgroundColor,
          rows: Object.fromEntries(rowsOf(screen.cards()[3])),
        };
      });
      // Without a level colour the element has no inline background, which reads back as the empty
      // string.
      expect(shown.background).toBe(colour === undefined ? '' : asWritten(colour));
      expect(shown.rows).toEqual({
        疫苗名称: '乙型肝炎疫苗',
        剂型: '注射剂',
        制剂规格: '0.5ml/支',
        生产日期: made,
        有效期至: closing,
        生产批号: '202511A01',
        生产厂家: '华东生物制品有限公司',
      });
    });
  });

  // The page keeps a vaccine only if it is a non-null object and catches a rejected read, so these
  // four replies end in the same blank state. An alarm level alone does not bring up the code box.
  it.each<[string, () => Promise<OrderFormVaccine | undefined>]>([
    ['a failed request', async () => Promise.reject({ code: 500, httpResponseError: true })],
    ['a reply without a record', async () => undefined],
    ['a record with an alarm level but no vaccine', async () => ({ alarmLevel: 'HIGH' })],
    ['a record whose vaccine is null', async () => ({ alarmLevel: 'LIGHT', vaccinesInfo: null })],
  ])('after %s shows nothing under the header', async (_name, reply) => {
    const screen = await openVaccine({ orderFormVaccinesId: '53001' }, reply);
    // Exactly one call also shows that a failed read is not tried again.
    expect(screen.reads.findOrderFormVaccinesDetail).toHaveBeenCalledTimes(1);
    expect(screen.page.vaccineInfo).toBeNull();
    expect(screen.content.children).toHaveLength(0);
    expect(textOf(screen.fixture.nativeElement.querySelector('ion-title'))).toBe('疫苗信息');
  });

  // The page returns from ngOnInit before it reaches the provider when the id is undefined, null
  // or empty.
  it.each([
    ['no params', undefined],
    ['params without an id', {}],
    ['an empty id', { orderFormVaccinesId: '' }],
  ])('with %s asks for nothing and stays blank', async (_name, params) => {
    const screen = await openVaccine(params);
    expect(screen.reads.findOrderFormVaccinesDetail).not.toHaveBeenCalled();
    expect(screen.content.children).toHaveLength(0);
  });
});
