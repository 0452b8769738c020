/*
 * Runs the order actions against a fake request function and checks what is sent, in which order
 * the side effects happen and what the caller gets back. `recordingProvider` wires the provider
 * with real `LoadingUtils`, `ServerApis` and `OrderChanges`, while the request, the indicator, the
 * announcement and the toast are stubs writing to one shared `events` list. That single list is
 * what lets a test compare the order of steps belonging to different collaborators. The cases
 * cover the successful path, refusals, the shapes of a detail reply and the fresh read behind
 * `stillAllows`.
 */
import { LoadingController } from '@ionic/angular';
import { Observable, delay, of, throwError } from 'rxjs';

import { LoadingUtils } from '../../../common/dialog-utils/loading-utils';
import { ToastUtils } from '../../../common/dialog-utils/toast-utils';
import { ServerApis } from '../../../common/server-request/server-apis';
import { ServerRequestProvider } from '../../../common/server-request/server-request';
import { ServerRequestOptions } from '../../../common/server-request/server-request-options';
import { PagePlace } from '../../../app-navigation/page-place';
import { OrderActionsProvider } from './order-actions.provider';
import { OrderChanges } from './order-changes.provider';

/** The screen that acts. */
const ORIGIN = {} as PagePlace;

/** The provider over a request function that records what it is asked to send. */
function recordingProvider(
  // The reply comes a moment later, as over a network.
  reply: () => Observable<unknown> = () => of({ code: 200, data: null }).pipe(delay(1)),
) {
  const sent: { url: string; method: string; params: unknown }[] = [];
  const events: string[] = [];
  const request = {
    request: (options: ServerRequestOptions) => {
      sent.push({ url: options.url, method: options.method, params: options.params });
      events.push('request');
      return reply();
    },
  };
  const indicator = {
    present: async () => void events.push('indicator shown'),
    dismiss: async () => void events.push('indicator gone'),
    remove: () => undefined,
  };
  // The loading helper is the real one over a stub controller, so the positions of "indicator
  // shown" and "indicator gone" among the events come from its own sequencing rather than from the
  // test.
  const loading = new LoadingUtils({
    create: async () => indicator,
  } as unknown as LoadingController);
  const toasts = { showToast: async (text: string) => void events.push('toast ' + text) };
  const changes = new OrderChanges();
  // Replacing `announce` leaves `change` itself real, so the moment of the announcement is still
  // the one `change` picks. The origin is compared by identity: `ORIGIN` is an empty object, and
  // the suffix " here" appears when that very object was handed through, as in "changed 30002
  // here".
  vi.spyOn(changes, 'announce').mockImplementation((orderFormId, origin) =>
    events.push(`changed ${orderFormId}` + (origin === ORIGIN ? ' here' : '')),
  );
  const provider = new OrderActionsProvider(
    new ServerApis(),
    request as unknown as ServerRequestProvider,
    loading,
    toasts as unknown as ToastUtils,
    changes,
  );
  return { provider, sent, events };
}

describe('OrderActionsProvider', () => {
  // Columns: name, call, expected url, expected body, and the events expected after the indicator
  // has gone. The detail expects none because it is a read that bypasses `act`; the delivered
  // action expects a change without a toast because it passes no `doneText`.
  it.each<[string, (p: OrderActionsProvider) => Promise<unknown>, string, unknown, string[]]>([
    [
      'the detail',
      (p) => p.findOrderFormDetail('F1'),
      '/goods/orderForm/findOrderFormDetail',
      { orderFormId: 'F1' },
      [],
    ],
    [
      '"接单"',
      (p) => p.takeOrder('F1', ORIGIN),
      '/goods/orderForm/updatePSYDQH',
      { orderFormId: 'F1' },
      ['changed F1 here', 'toast 已接单'],
    ],
    [
      '"放弃"',
      (p) => p.takeBackOrder(30002, ORIGIN),
      '/goods/orderForm/updatePSYDJD',
      { orderFormId: 30002 },
      ['changed 30002 here', 'toast 已放弃订单'],
    ],
    [
      '"我已送达"',
      (p) => p.updateOrderFormYSD('F1', ORIGIN),
      '/goods/orderForm/updateOrderFormYSD',
      { orderFormId: 'F1' },
      ['changed F1 here'],
    ],
    [
      '"取消订单"',
      (p) => p.cancelOrder('F1', '  送错了 ', ORIGIN),
      '/goods/orderForm/updateOrderFormYQS',
      { list: [{ orderFormId: 'F1', cancelMark: '  送错了 ' }] },
      ['changed F1 here', 'toast 订单取消成功'],
    ],
  ])(
    '%s sends its body under a loading indicator; the order has changed, then its toast',
    async (_name, call, url, params, toasts) => {
      const { provider, sent, events } = recordingProvider();
      await call(provider);
      expect(sent).toEqual([{ url, method: 'POST', params }]);
      // Comparing the whole list fixes the order: `act` awaits the change, which announces once
      // the request has ended, and shows the toast afterwards. The toast is not awaited by `act`,
      // but the stub records its text synchronously, so it is in the list when the call resolves.
      expect(events).toEqual(['request', 'indicator shown', 'indicator gone', ...toasts]);
    },
  );

  it.each([
    ['"接单"', (p: OrderActionsProvider) => p.takeOrder('F1', ORIGIN)],
    ['"放弃"', (p: OrderActionsProvider) => p.takeBackOrder('F1', ORIGIN)],
    ['"我已送达"', (p: OrderActionsProvider) => p.updateOrderFormYSD('F1', ORIGIN)],
    ['"取消订单"', (p: OrderActionsProvider) => p.cancelOrder('F1', 'why', ORIGIN)],
  ])(
    'a refused %s answers false, with no toast of its own; the order may have moved on',
    async (_name, call) => {
      // The request stream errors, `change` still announces and rethrows, and `act` turns the
      // rejection into false. Callers therefore have to look at the answer, as no exception
      // reaches them.
      const { provider, events } = recordingProvider(() =>
        throwError(() => ({ code: 500, message: '订单状态已变更', httpResponseError: true })),
      );
      await expect(call(provider)).resolves.toBe(false);
      expect(events.filter((event) => event.startsWith('toast'))).toEqual([]);
      expect(events.slice(-2)).toEqual(['indicator gone', 'changed F1 here']);
    },
  );

  // The detail is accepted when `info` is a non-null object. The string 'F1' is present but fails
  // the `typeof` test, so it ends as undefined just like a missing `info` or a missing `data`.
  it.each([
    ['a record', { code: 200, data: { info: { orderFormId: 'F1' } } }, { orderFormId: 'F1' }],
    ['no data', { code: 200 }, undefined],
    ['data without info', { code: 200, data: {} }, undefined],
    ['info that is no record', { code: 200, data: { info: 'F1' } }, undefined],
  ])('the detail reply with %s', async (_name, reply, record) => {
    const { provider } = recordingProvider(() => of(reply));
    await expect(provider.findOrderFormDetail('F1')).resolves.toEqual(record);
  });

  // Unlike the actions, the plain detail read has no catch, so its caller must handle the
  // rejection.
  it('a failed detail load fails', async () => {
    const { provider } = recordingProvider(() => throwError(() => new Error('offline')));
    await expect(provider.findOrderFormDetail('F1')).rejects.toThrow('offline');
  });

  // Three outcomes have to stay apart: 'DQH' satisfies the predicate and gives true, 'PSZ' gives
  // false, and an unreadable or absent order gives undefined. `toBe` would fail if undefined were
  // flattened to false.
  it.each<[string, () => Observable<unknown>, boolean | undefined]>([
    ['an order that allows it', () => of({ code: 200, data: { info: { status: 'DQH' } } }), true],
    ['an order moved on', () => of({ code: 200, data: { info: { status: 'PSZ' } } }), false],
    ['a reply without the order', () => of({ code: 200, data: {} }), undefined],
    ['a failed read', () => throwError(() => new Error('offline')), undefined],
  ])('reads afresh whether the order still allows an action: %s', async (_name, reply, allows) => {
    const { provider, sent } = recordingProvider(reply);
    await expect(provider.stillAllows('F1', (order) => order.status === 'DQH')).resolves.toBe(
      allows,
    );
    expect(sent).toEqual([
      {
        url: '/goods/orderForm/findOrderFormDetail',
        method: 'POST',
        params: { orderFormId: 'F1' },
      },
    ]);
  });
});
