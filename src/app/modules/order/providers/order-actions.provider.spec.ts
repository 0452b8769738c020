/*
 * Checks the order action requests over a stubbed transport, covering the body sent, the order of
 * visible effects and the result after a failure. The real LoadingUtils runs on a fake Ionic
 * controller, and request, indicator and toast write into one event log, so their relative order
 * can be compared. Actions turn a failure into false, whereas the detail read passes it on to its
 * caller.
 */
import { LoadingController } from '@ionic/angular';
import { Observable, delay, of, throwError } from 'rxjs';

import { LoadingUtils } from '../../../common/dialog-utils/loading-utils';
import { ToastUtils } from '../../../common/dialog-utils/toast-utils';
import { ServerApis } from '../../../common/server-request/server-apis';
import { ServerRequestProvider } from '../../../common/server-request/server-request';
import { ServerRequestOptions } from '../../../common/server-request/server-request-options';
import { OrderActionsProvider } from './order-actions.provider';

/** The provider over a request function that records what it is asked to send. */
function recordingProvider(
  // The reply comes a moment later, as over a network.
  reply: () => Observable<unknown> = () => of({ code: 200, data: null }).pipe(delay(1)),
) {
  // Holds what was sent, while events holds when things happened; each call of the helper starts
  // both afresh.
  const sent: { url: string; method: string; params: unknown }[] = [];
  const events: string[] = [];
  const request = {
    request: (options: ServerRequestOptions) => {
      sent.push({ url: options.url, method: options.method, params: options.params });
      // Logged when the request function is called, before its reply arrives.
      events.push('request');
      return reply();
    },
  };
  const indicator = {
    present: async () => void events.push('indicator shown'),
    dismiss: async () => void events.push('indicator gone'),
    remove: () => undefined,
  };
  const loading = new LoadingUtils({
    create: async () => indicator,
  } as unknown as LoadingController);
  const toasts = { showToast: async (text: string) => void events.push('toast ' + text) };
  const provider = new OrderActionsProvider(
    new ServerApis(),
    request as unknown as ServerRequestProvider,
    loading,
    toasts as unknown as ToastUtils,
  );
  return { provider, sent, events };
}

describe('OrderActionsProvider', () => {
  // Each row is name, call, URL, body and the toasts expected after the indicator has gone. Values
  // must pass through untouched: the id 30002 stays a number, and the cancel reason keeps its
  // surrounding blanks.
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
      (p) => p.takeOrder('F1'),
      '/goods/orderForm/updatePSYDQH',
      { orderFormId: 'F1' },
      ['toast 已接单'],
    ],
    [
      '"放弃"',
      (p) => p.takeBackOrder(30002),
      '/goods/orderForm/updatePSYDJD',
      { orderFormId: 30002 },
      ['toast 已放弃订单'],
    ],
    [
      '"我已送达"',
      (p) => p.updateOrderFormYSD('F1'),
      '/goods/orderForm/updateOrderFormYSD',
      { orderFormId: 'F1' },
      [],
    ],
    [
      '"取消订单"',
      (p) => p.cancelOrder('F1', '  送错了 '),
      '/goods/orderForm/updateOrderFormYQS',
      { list: [{ orderFormId: 'F1', cancelMark: '  送错了 ' }] },
      ['toast 订单取消成功'],
    ],
  ])(
    '%s sends its body under a loading indicator, then its toast',
    async (_name, call, url, params, toasts) => {
      const { provider, sent, events } = recordingProvider();
      await call(provider);
      expect(sent).toEqual([{ url, method: 'POST', params }]);
      // The toast comes last because the provider awaits the whole loading step before showing it.
      // An action without a success text adds no entry.
      expect(events).toEqual(['request', 'indicator shown', 'indicator gone', ...toasts]);
    },
  );

  it.each([
    ['"接单"', (p: OrderActionsProvider) => p.takeOrder('F1')],
    ['"放弃"', (p: OrderActionsProvider) => p.takeBackOrder('F1')],
    ['"我已送达"', (p: OrderActionsProvider) => p.updateOrderFormYSD('F1')],
    ['"取消订单"', (p: OrderActionsProvider) => p.cancelOrder('F1', 'why')],
  ])('a refused %s answers false, with no toast of its own', async (_name, call) => {
    const { provider, events } = recordingProvider(() =>
      throwError(() => ({ code: 500, message: '订单状态已变更', httpResponseError: true })),
    );
    // The promise resolves with false instead of rejecting, so a caller has to test the result; a
    // catch would never see the refusal.
    await expect(call(provider)).resolves.toBe(false);
    expect(events.filter((event) => event.startsWith('toast'))).toEqual([]);
    // The indicator must also be taken down on failure, or it would stay over the screen.
    expect(events.at(-1)).toBe('indicator gone');
  });

  // Only an object under data.info counts as a record. The string F1 is present but fails the type
  // check, so it gives undefined just as a missing info does.
  it.each([
    ['a record', { code: 200, data: { info: { orderFormId: 'F1' } } }, { orderFormId: 'F1' }],
    ['no data', { code: 200 }, undefined],
    ['data without info', { code: 200, data: {} }, undefined],
    ['info that is no record', { code: 200, data: { info: 'F1' } }, undefined],
  ])('the detail reply with %s', async (_name, reply, record) => {
    const { provider } = recordingProvider(() => of(reply));
    await expect(provider.findOrderFormDetail('F1')).resolves.toEqual(record);
  });

  // Unlike the actions, this read has no catch of its own, so callers must handle the rejection.
  it('a failed detail load fails', async () => {
    const { provider } = recordingProvider(() => throwError(() => new Error('offline')));
    await expect(provider.findOrderFormDetail('F1')).rejects.toThrow('offline');
  });
});
