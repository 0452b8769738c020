import { beforeEach, describe, expect, it } from 'vitest';

import { simulatedFleet } from '../src/endpoints/products';
import { login, post, useStandIn } from './support/stand-in-client';

const TESTER_BOX = 'ZLV2024000901';

describe('device tester hooks', () => {
  const stand = useStandIn();
  let token: string;
  beforeEach(async () => {
    token = await login(stand.standIn, 'tester01');
  });

  // Runs the fleet handler directly on the server's current data, so a change made by a call is
  // visible at once. An unknown code gives undefined, and reading a field of that throws and fails
  // the test.
  const fleetBox = (code: string) =>
    (simulatedFleet(stand.standIn.data).body as any).data.boxes.find(
      (box: { equipmentCode: string }) => box.equipmentCode === code,
    );

  it("switches the box's transport mode as the simulated boxes see it", async () => {
    expect(fleetBox(TESTER_BOX).transportMode).toBe(false);
    const on = await post(
      stand.standIn,
      '/test/device/lock',
      { code: TESTER_BOX, lock: true },
      token,
    );
    expect(on.code).toBe(200);
    expect(fleetBox(TESTER_BOX).transportMode).toBe(true);
    const off = await post(
      stand.standIn,
      '/test/device/lock',
      { code: TESTER_BOX, lock: false },
      token,
    );
    expect(off.code).toBe(200);
    expect(fleetBox(TESTER_BOX).transportMode).toBe(false);
  });

  it('lists the reports of the box newest first, with every shown field', async () => {
    const body = await post(stand.standIn, '/test/device/findData', { code: TESTER_BOX }, token);
    expect(body.code).toBe(200);
    const reports = body.data.equipmentReports as Record<string, unknown>[];
    expect(reports.map((r) => r['time'])).toEqual(['2026-03-14 10:30:00', '2026-03-14 09:30:00']);
    const fields = ['time', 'productName', 'open', 'collision', 'power', 'lon', 'lat'];
    for (let i = 1; i <= 5; i++) fields.push('humidity' + i);
    for (let i = 1; i <= 6; i++) fields.push('temperature' + i);
    // Only presence is checked: a field may hold null, but it may not be left out. That makes 18
    // names per report, 7 fixed ones plus 5 humidities and 6 temperatures.
    for (const report of reports) {
      for (const field of fields) {
        expect(report).toHaveProperty(field);
      }
    }
  });

  it('has reports for every box of the fleet but the one that never reported', async () => {
    const neverReported = ['ZLV2025000403'];
    for (const box of stand.standIn.data.table<{ equipmentCode: string }[]>('equipment')) {
      const body = await post(
        stand.standIn,
        '/test/device/findData',
        { code: box.equipmentCode },
        token,
      );
      // The code is compared along with the flag so that a failure names the box. A box with
      // reports has to give [code, true], the listed one [code, false].
      expect([box.equipmentCode, body.data.equipmentReports.length > 0]).toEqual([
        box.equipmentCode,
        !neverReported.includes(box.equipmentCode),
      ]);
    }
  });

  it("is the first model's box, whose seed the device test sends", () => {
    // Takes the first row, so reordering the products fixture breaks this test.
    const first = stand.standIn.data.table<{ productId: string }[]>('products')[0].productId;
    expect(fleetBox(TESTER_BOX).productId).toBe(first);
  });

  it.each([
    ['an unknown box', '/test/device/lock', { code: 'NOPE', lock: true }, '设备不存在'],
    ['an unknown box', '/test/device/findData', { code: 'NOPE' }, '设备不存在'],
    ['no code', '/test/device/lock', { code: '', lock: true }, '请输入冷箱码'],
    ['a code of another type', '/test/device/findData', { code: 901 }, '请输入冷箱码'],
    [
      'a mode that is not a flag',
      '/test/device/lock',
      { code: TESTER_BOX, lock: 'true' },
      '运输模式参数错误',
    ],
  ])('answers %s on %s with a business failure and its text', async (_n, path, params, text) => {
    const body = await post(stand.standIn, path, params, token);
    expect(body.code).not.toBe(200);
    // Code 401 is the answer to a missing login, so a bad parameter has to come back under another
    // code.
    expect(body.code).not.toBe(401);
    expect(body.message).toBe(text);
    expect(fleetBox(TESTER_BOX).transportMode).toBe(false);
  });

  it.each([['/test/device/lock'], ['/test/device/findData']])(
    'refuses %s to the other roles with a business failure carrying a text',
    async (path) => {
      const other = await login(stand.standIn, 'psf01');
      // Both paths get the same parameters. With `lock: true`, a lock that got past the role check
      // would show up as transport mode on.
      const body = await post(stand.standIn, path, { code: TESTER_BOX, lock: true }, other);
      expect(body.code).not.toBe(200);
      expect(body.code).not.toBe(401);
      expect(body.message).toBe('无权访问');
      expect(body.data).toBeNull();
      expect(fleetBox(TESTER_BOX).transportMode).toBe(false);
    },
  );

  it('needs a login', async () => {
    const body = await post(stand.standIn, '/test/device/findData', { code: TESTER_BOX });
    expect(body.code).toBe(401);
  });
});
