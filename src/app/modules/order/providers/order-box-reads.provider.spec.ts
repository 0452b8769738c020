/*
 * Exercises the box and vaccine reads without a network: a recording request function stands under
 * the real endpoint catalogue and hands back a prepared reply. Each table case builds its own
 * provider, awaits the read's value, then compares the whole list of sent requests, so a changed
 * address, an added body key or a second call fails it. The last case swaps the reply for an error
 * and checks that it reaches the caller.
 */
import { Observable, of, throwError } from 'rxjs';

import { ServerApis } from '../../../common/server-request/server-apis';
import { ServerRequestProvider } from '../../../common/server-request/server-request';
import { ServerRequestOptions } from '../../../common/server-request/server-request-options';
import { OrderBoxReadsProvider } from './order-box-reads.provider';

/** The provider over a request function that records what it sends and answers `reply`. */
function recordingProvider(reply: () => Observable<unknown>) {
  const sent: { url: string; method: string; params: unknown }[] = [];
  const request = {
    // `reply` runs once per request, so a test making two reads gets a new Observable for each.
    // Only these three options are recorded; a change in another one goes unnoticed here.
    request: (options: ServerRequestOptions) => {
      sent.push({ url: options.url, method: options.method, params: options.params });
      return reply();
    },
  };
  // The catalogue is the real one, so the url and method compared below come from its entries, not
  // from the test.
  const provider = new OrderBoxReadsProvider(
    new ServerApis(),
    request as unknown as ServerRequestProvider,
  );
  return { provider, sent };
}

describe('OrderBoxReadsProvider', () => {
  // This read gives an empty list even for `data: null`, unlike the paged reads below, which give
  // undefined there. The last row holds an object under `infoList`, which `Array.isArray` turns
  // down.
  it.each<[string, unknown, unknown[]]>([
    [
      'a list',
      { code: 200, data: { infoList: [{ equipmentCode: 'B1' }] } },
      [{ equipmentCode: 'B1' }],
    ],
    ['an empty list', { code: 200, data: { infoList: [] } }, []],
    ['a null list', { code: 200, data: { infoList: null } }, []],
    ['no list', { code: 200, data: {} }, []],
    ['no data', { code: 200, data: null }, []],
    ['a list that is no list', { code: 200, data: { infoList: { equipmentCode: 'B1' } } }, []],
  ])(
    'asks for the whole box list of the order; a reply with %s gives %j',
    async (_n, reply, boxes) => {
      const { provider, sent } = recordingProvider(() => of(reply));
      await expect(provider.findOrderBoxes(30004)).resolves.toEqual(boxes);
      expect(sent).toEqual([
        {
          url: '/goods/orderFormEquipment/findListNoPage',
          method: 'POST',
          params: { orderFormId: 30004 },
        },
      ]);
    },
  );

  // The null row needs its own check in the provider, because `typeof null` is 'object'; the text
  // 'x' fails on its type alone.
  it.each<[string, unknown, unknown]>([
    ['a record', { code: 200, data: { info: { alarmLevel: 'LIGHT' } } }, { alarmLevel: 'LIGHT' }],
    ['a null record', { code: 200, data: { info: null } }, undefined],
    ['a text for a record', { code: 200, data: { info: 'x' } }, undefined],
    ['no data', { code: 200 }, undefined],
  ])('asks for one packed vaccine; a reply with %s gives %j', async (_n, reply, record) => {
    const { provider, sent } = recordingProvider(() => of(reply));
    await expect(provider.findOrderFormVaccinesDetail('53001')).resolves.toEqual(record);
    expect(sent).toEqual([
      {
        url: '/goods/orderFormVaccines/findOrderFormVaccinesDetail',
        method: 'POST',
        params: { orderFormVaccinesId: '53001' },
      },
    ]);
  });

  // An array is also of type 'object', so `data: []` is refused explicitly and gives undefined,
  // while a record with a bad `infoList` gives [].
  it.each<[string, unknown, unknown]>([
    [
      'a list',
      { code: 200, data: { infoList: [{ equipmentCode: 'B1' }] } },
      [{ equipmentCode: 'B1' }],
    ],
    ['no list', { code: 200, data: {} }, []],
    ['a list that is no list', { code: 200, data: { infoList: 'B1' } }, []],
    ['no data', { code: 200, data: null }, undefined],
    ['data that is a list', { code: 200, data: [] }, undefined],
  ])(
    'asks for the paged box list and a box’s vaccines without paging fields; %s gives %j',
    async (_n, reply, list) => {
      // Both reads share one provider, so `sent` must hold the two requests in call order.
      const { provider, sent } = recordingProvider(() => of(reply));
      await expect(provider.findBoxList('F1')).resolves.toEqual(list);
      await expect(provider.findBoxVaccines('F1', 'E1')).resolves.toEqual(list);
      expect(sent).toEqual([
        {
          url: '/goods/orderFormEquipment/findListPage',
          method: 'POST',
          params: { orderFormId: 'F1' },
        },
        {
          url: '/goods/orderFormVaccines/findListPage',
          method: 'POST',
          params: { orderFormId: 'F1', orderFormEquipmentId: 'E1' },
        },
      ]);
    },
  );

  it('fails as the request fails', async () => {
    const failure = { code: 500, msg: '订单不存在', httpResponseError: true };
    const { provider } = recordingProvider(() => throwError(() => failure));
    // `toBe` asks for the same object: the failure must arrive unwrapped, with its code and
    // message intact.
    await expect(provider.findOrderBoxes('F1')).rejects.toBe(failure);
    await expect(provider.findOrderFormVaccinesDetail('V1')).rejects.toBe(failure);
  });
});
