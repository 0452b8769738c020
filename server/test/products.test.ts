import { afterEach, describe, expect, it, vi } from 'vitest';

import { ApiContext, ApiRegistry } from '../src/api-registry';
import { registerProductEndpoints, simulatedFleet } from '../src/endpoints/products';
import { startStandIn } from '../src/app-server';
import { LockSeedSettings } from '../src/lock-seeds';
import { StandInData } from '../src/stand-in-data';

/**
 * Builds fresh data and a fresh registry per call, so a setting changed in one test does not reach
 * the next. Calling the handler directly passes by the login check, which is why needsLogin is
 * tested as a flag of the endpoint.
 */
function setup() {
  const data = new StandInData();
  const registry = registerProductEndpoints(new ApiRegistry());
  const call = async (key: string) => {
    const endpoint = registry.find(key)!;
    const reply = await endpoint.handler({ key, params: {}, headers: {}, data } as ApiContext);
    return reply.body as { code: number; data: any };
  };
  return { data, registry, call };
}

const products = async (call: ReturnType<typeof setup>['call']) =>
  (await call('POST:/goods/product/findListNoPage')).data.products as Record<string, unknown>[];

// Runs after a failed test too; otherwise the faked clock would carry over into the tests that
// follow.
afterEach(() => vi.useRealTimers());

describe('box models with their seeds of the day', () => {
  it('lists every model with a decimal seed of 0 to 65535, and needs a login', async () => {
    const { call, registry, data } = setup();
    const list = await products(call);
    expect(list.map((p) => p['productId'])).toEqual(
      data.table<{ productId: string }[]>('products').map((p) => p.productId),
    );
    // The digits-only pattern already refuses a sign, a fraction or a missing seed, so the upper
    // bound is all that is left to check.
    for (const product of list) {
      expect(product['secretKey']).toMatch(/^\d+$/);
      expect(Number(product['secretKey'])).toBeLessThanOrEqual(65535);
      expect(product['productName']).toEqual(expect.any(String));
    }
    expect(registry.find('POST:/goods/product/findListNoPage')!.needsLogin).toBe(true);
  });

  it('keeps the seeds through the day and changes them at local midnight', async () => {
    vi.useFakeTimers();
    const { call } = setup();
    // Months count from 0, so 2 is March, and the constructor takes local time. 00:00:01 and
    // 23:59:59 on the 14th must agree; one second later the seeds must differ.
    vi.setSystemTime(new Date(2026, 2, 14, 0, 0, 1));
    const morning = await products(call);
    vi.setSystemTime(new Date(2026, 2, 14, 23, 59, 59));
    const evening = await products(call);
    vi.setSystemTime(new Date(2026, 2, 15, 0, 0, 0));
    const nextDay = await products(call);
    expect(evening).toEqual(morning);
    expect(nextDay.map((p) => p['secretKey'])).not.toEqual(morning.map((p) => p['secretKey']));
  });

  it('a fixed seed stays fixed, and a withheld one is left out of its model', async () => {
    const { call, data } = setup();
    const settings = data.table<LockSeedSettings>('lock-seeds');
    // A text fixes the seed and null withholds it. Withheld means that the key is absent, not that
    // it holds null. The checks by index rely on 1001 and 1002 being the first two models.
    settings.fixed['1001'] = '4660';
    settings.fixed['1002'] = null;
    const list = await products(call);
    expect(list[0]['secretKey']).toBe('4660');
    expect(list[1]).not.toHaveProperty('secretKey');
    data.reset();
    expect((await products(call))[0]['secretKey']).not.toBe(undefined);
  });
});

describe('the simulated boxes’ view of the fleet', () => {
  it('gives each box its model’s seed of the day and its transport mode', async () => {
    const { call, data } = setup();
    data.table<{ equipmentCode: string; transportMode: boolean }[]>('equipment')[0].transportMode =
      false;
    const seeds = new Map((await products(call)).map((p) => [p['productId'], p['secretKey']]));
    const boxes = (simulatedFleet(data).body as { data: any }).data.boxes as Record<
      string,
      unknown
    >[];
    // Without this check an empty fleet would pass the loop below with nothing compared.
    expect(boxes.length).toBeGreaterThan(0);
    expect(boxes[0]['transportMode']).toBe(false);
    for (const box of boxes) {
      expect(box['secretKey']).toBe(seeds.get(box['productId']));
    }
  });

  it('is served outside test mode and without a request check, to GET only', async () => {
    const standIn = await startStandIn();
    try {
      const reply = await fetch(standIn.url + '/__sim__/fleet');
      expect(reply.status).toBe(200);
      expect((await reply.json()).data.boxes[0]).toHaveProperty('equipmentCode');
      expect((await fetch(standIn.url + '/__sim__/fleet', { method: 'POST' })).status).toBe(404);
    } finally {
      await standIn.close();
    }
  });
});
