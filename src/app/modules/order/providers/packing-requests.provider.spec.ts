import { of } from 'rxjs';

import { ServerApis } from '../../../common/server-request/server-apis';
import { ServerRequestProvider } from '../../../common/server-request/server-request';
import { OrderBoxReadsProvider } from './order-box-reads.provider';
import { PackingRequests } from './packing-requests.provider';

/** The requests over a catalogue whose every endpoint answers `reply`; the calls are recorded. */
function requestsAnswering(reply: unknown) {
  const calls: [string, unknown][] = [];
  // The proxy answers for whatever key is looked up, so a mistyped key does not throw here; it
  // shows up in `calls` instead.
  const dict = new Proxy(
    {},
    {
      get: (_target, key: string) => ({
        config: () => (body: unknown) => {
          // Recorded when the endpoint function is called with its body, before the reply is
          // subscribed to.
          calls.push([key, body]);
          return of(reply);
        },
      }),
    },
  );
  const apis = { dict } as unknown as ServerApis;
  // An empty object is enough, because the fake `config` ignores the request provider it is given.
  const road = {} as ServerRequestProvider;
  const requests = new PackingRequests(apis, road, new OrderBoxReadsProvider(apis, road));
  return { requests, calls };
}

describe('PackingRequests', () => {
  // Undefined and [] are different answers: a list reply without `data` gives undefined, one with
  // `data` but no `infoList` gives []. The dosage dictionary goes the other way round, as its list
  // is `data` itself, so a list under `infoList` reads as [].
  it.each<[string, (r: PackingRequests) => Promise<unknown>, unknown, unknown]>([
    [
      'the box list',
      (r) => r.boxList('F1'),
      { code: 200, data: { infoList: [{ a: 1 }] } },
      [{ a: 1 }],
    ],
    ['the box list without a list', (r) => r.boxList('F1'), { code: 200, data: {} }, []],
    ['the box list without data', (r) => r.boxList('F1'), { code: 200 }, undefined],
    [
      'the vaccine list',
      (r) => r.vaccineList('F1', 'E1'),
      { code: 200, data: { infoList: [{ v: 1 }] } },
      [{ v: 1 }],
    ],
    [
      'the vaccine list without data',
      (r) => r.vaccineList('F1', 'E1'),
      { code: 200, data: null },
      undefined,
    ],
    [
      'the box as a device',
      (r) => r.boxDetail('E1'),
      { code: 200, data: { info: { equipmentInfo: { equipmentCode: 'B1' } } } },
      { equipmentCode: 'B1' },
    ],
    [
      'a box detail without the device',
      (r) => r.boxDetail('E1'),
      { code: 200, data: { info: {} } },
      undefined,
    ],
    [
      "a packed vaccine's record",
      (r) => r.vaccineDetail('V1'),
      { code: 200, data: { info: { vaccinesInfo: { name: 'n' } } } },
      { name: 'n' },
    ],
    [
      'a packed vaccine without a record',
      (r) => r.vaccineDetail('V1'),
      { code: 200, data: {} },
      undefined,
    ],
    [
      'the dosage dictionary: data is the list',
      (r) => r.dosageList(),
      { code: 200, data: [{ code: 'ZSJ', codeText: '注射剂' }] },
      [{ code: 'ZSJ', codeText: '注射剂' }],
    ],
    [
      'the dosage dictionary under infoList is no list',
      (r) => r.dosageList(),
      { code: 200, data: { infoList: [{ code: 'ZSJ' }] } },
      [],
    ],
    [
      'a traceability code',
      (r) => r.newBarCode('N1'),
      { code: 200, data: { info: { barCode: 'B' } } },
      { barCode: 'B' },
    ],
    [
      'a traceability reply without info',
      (r) => r.newBarCode('N1'),
      { code: 200, data: {} },
      undefined,
    ],
  ])('reads %s', async (_name, call, reply, read) => {
    const { requests } = requestsAnswering(reply);
    expect(await call(requests)).toEqual(read);
  });

  // Each row names the call, the catalogue key and the body. Ids keep their type: 42003 goes out
  // as a number and '62002' as a text, each as a bare value and not in an array, despite the
  // plural key. `packVaccine` nests the form with its extra key, while `updateVaccine` spreads the
  // record into the body.
  it.each<[string, (r: PackingRequests) => Promise<unknown>, string, unknown]>([
    [
      'a box delete: one id under the plural key',
      (r) => r.deleteBox(42003),
      'POST:/goods/orderFormEquipment/deleteOrderFormEquipment',
      { orderFormEquipmentIds: 42003 },
    ],
    [
      'a vaccine removal: one id under the plural key',
      (r) => r.removeVaccine('F1', '62002'),
      'POST:/goods/vaccines/deleteVaccines',
      { orderFormId: 'F1', vaccineIds: '62002' },
    ],
    [
      'a new vaccine: the form as vaccinesSaveDTO',
      (r) => r.packVaccine('E1', { name: 'n', extra: 1 }),
      'POST:/goods/orderFormEquipment/updatePacking',
      { orderFormEquipmentId: 'E1', vaccinesSaveDTO: { name: 'n', extra: 1 } },
    ],
    [
      'an edited vaccine: its keys at the top level',
      (r) => r.updateVaccine({ vaccineId: 'V', name: 'n' }),
      'POST:/goods/vaccines/saveOrUpdateVaccines',
      { vaccineId: 'V', name: 'n' },
    ],
    [
      'the box list: no paging fields',
      (r) => r.boxList('F1'),
      'POST:/goods/orderFormEquipment/findListPage',
      { orderFormId: 'F1' },
    ],
    [
      'the dosage dictionary: no fields',
      (r) => r.dosageList(),
      'POST:/sy/sysDic/findListByDosageFormCode',
      undefined,
    ],
  ])('sends %s', async (_name, call, key, body) => {
    // A reply without `data` will do for every row, since the reads answer undefined or [] to it
    // instead of throwing.
    const { requests, calls } = requestsAnswering({ code: 200 });
    await call(requests);
    // Comparing the whole array also proves that the operation sent exactly one request.
    expect(calls).toEqual([[key, body]]);
  });
});
