/*
 * These tests pin the pure functions between the server's reports and the report screen's views:
 * the replacement of unusable sensor values and the time text, the filtering of the map track, and
 * the translation of a view code into the request's type.
 */
import { TEST_ZONES, inTimeZone } from '../../../../../testing/in-time-zone';
import { EquipmentChartType, EquipmentReport } from '../../records';
import { beautifyData, mapPointsOf, requestTypeOf } from './report-cleaning';

const AT = 1_600_000_000;

describe('the cleaning of a box’s reports', () => {
  // Readings of -99 and below become '-', while -98.9 stays. 0 is a real reading, so a plain
  // truthiness test would wrongly hide it, and numeric text is not converted.
  it.each<[string, unknown, unknown]>([
    ['-99', -99, '-'],
    ['-98.9', -98.9, -98.9],
    ['-120', -120, '-'],
    ['0', 0, 0],
    ['a reading', 4.3, 4.3],
    ['missing', undefined, '-'],
    ['null', null, '-'],
    ['a numeric text', '4.5', '-'],
    ['NaN', NaN, '-'],
  ])('a sensor value of %s shows as %j on both chart views', (_case, value, shown) => {
    // One value goes into a temperature and a humidity field, so both views are held to the same
    // rule; the cast lets in values the type forbids.
    const report = { timestamp: AT, temperature3: value, humidity5: value } as EquipmentReport;
    const [temperature] = beautifyData(EquipmentChartType.Temperature, [report]);
    const [humidity] = beautifyData(EquipmentChartType.Humidity, [report]);
    expect([temperature['temperature3'], humidity['humidity5']]).toEqual([shown, shown]);
  });

  it('copies each report, keeps its other fields and every sensor of its view', () => {
    const report: EquipmentReport = {
      timestamp: AT,
      time: 'the server’s',
      lon: 121.5,
      temperature1: 5,
    };
    const [clean] = beautifyData(EquipmentChartType.Temperature, [report]);
    // The cleaning must leave the server's object untouched, which the next check confirms field
    // by field.
    expect(clean).not.toBe(report);
    expect(report).toEqual({ timestamp: AT, time: 'the server’s', lon: 121.5, temperature1: 5 });
    expect(clean).toMatchObject({ lon: 121.5, temperature1: 5, temperature6: '-' });
    expect(clean).not.toHaveProperty('humidity1');
    expect(clean.time).not.toBe('the server’s');
  });

  it('passes the map view’s reports on unchanged, with no time text', () => {
    const reports: EquipmentReport[] = [
      { timestamp: AT, lon: 121.5, lat: 31.2, temperature1: -99 },
    ];
    const [same] = beautifyData(EquipmentChartType.Map, reports);
    // On the map view the very same object comes back, so even the -99 temperature stays as sent.
    expect(same).toBe(reports[0]);
    expect(same).not.toHaveProperty('time');
  });

  // The timestamp counts seconds, and the two rows show one instant eight hours apart.
  it.each([
    [TEST_ZONES[0].zone, '2020-09-13 20:26:40'],
    ['UTC', '2020-09-13 12:26:40'],
  ])('writes the time of timestamp 1 600 000 000 in the phone’s zone: %s', async (zone, text) => {
    const [clean] = await inTimeZone(zone, () =>
      beautifyData(EquipmentChartType.Humidity, [{ timestamp: AT }]),
    );
    expect(clean.time).toBe(text);
  });

  // A point needs two non-zero numbers: zero, missing and text coordinates are dropped. The last
  // longitude, 121.05, is the smallest, so sorting the points would fail the test.
  it('drops the map points without a fix and keeps the order of the rest', () => {
    const reports: EquipmentReport[] = [
      { lon: 121.1, lat: 31.1 },
      { lon: 0, lat: 31.2 },
      { lon: 121.3, lat: 0 },
      { lon: 0, lat: 0 },
      { lat: 31.5 },
      { lon: 121.6 },
      { lon: 121.7, lat: 31.7 },
      { lon: '121.8', lat: '31.8' },
      { lon: 121.05, lat: 31.05 },
    ];
    expect(mapPointsOf(reports)).toEqual([
      { lng: 121.1, lat: 31.1 },
      { lng: 121.7, lat: 31.7 },
      { lng: 121.05, lat: 31.05 },
    ]);
  });

  // An unknown or empty code gives undefined rather than falling back to one of the views.
  it.each([
    ['1', 'map'],
    ['2', 'temperature'],
    ['3', 'humidity'],
    ['4', undefined],
    ['', undefined],
  ])('view %j asks for the reports of type %j', (type, asked) => {
    expect(requestTypeOf(type)).toBe(asked);
  });
});
