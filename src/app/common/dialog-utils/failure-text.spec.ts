import { HttpErrorResponse } from '@angular/common/http';

import {
  FailureTextOptions,
  REQUEST_FAILED_FALLBACK,
  screenFailureText,
  toastScreenFailure,
} from './failure-text';

/**
 * The mark comes last, so no `body` can switch it off, whereas `code` may be overridden.
 */
const business = (body: Record<string, unknown>) => ({
  code: 500,
  ...body,
  httpResponseError: true,
});
const http = (status: number) => new HttpErrorResponse({ status, statusText: 'x' });

const PACKING: FailureTextOptions = { fallback: '删除失败', afterRoad: 'msg or fallback' };
const LOOKUP = REQUEST_FAILED_FALLBACK;
const BIND: FailureTextOptions = { fallback: '添加冷箱失败', afterRoad: 'nothing' };
const ROAD_FAILED = '请求失败，请稍后重试';

describe('screenFailureText', () => {
  // failure → the text added after the road: msg or fallback, msg only, nothing
  it.each<[string, unknown, string | null, string | null, string | null]>([
    [
      'a business failure with msg only (the road toasted it)',
      business({ msg: '冷箱不存在' }),
      null,
      null,
      null,
    ],
    [
      'a business failure with message and another msg',
      business({ message: '冷箱已绑定', msg: '绑定失败' }),
      '绑定失败',
      '绑定失败',
      null,
    ],
    [
      'a business failure with message and the same msg',
      business({ message: '冷箱已绑定', msg: '冷箱已绑定' }),
      null,
      null,
      null,
    ],
    [
      'a business failure with message only',
      business({ message: '冷箱已绑定' }),
      '删除失败',
      null,
      null,
    ],
    ['a business failure with no text', business({}), '删除失败', null, null],
    ['HTTP 500', http(500), '删除失败', ROAD_FAILED, '添加冷箱失败'],
    ['HTTP 404 (the road alerted)', http(404), '删除失败', null, null],
    ['a lost connection', http(0), '删除失败', ROAD_FAILED, '添加冷箱失败'],
    [
      'a scanner failure with a reason',
      'cancelled by the platform',
      '删除失败',
      ROAD_FAILED,
      '添加冷箱失败',
    ],
    ['an error', new Error('boom'), '删除失败', ROAD_FAILED, '添加冷箱失败'],
    ['a failure record with its own msg', { msg: '设备忙' }, '设备忙', '设备忙', '设备忙'],
  ])('%s', (_name, failure, msgOrFallback, msgOnly, nothing) => {
    expect(screenFailureText(failure, PACKING)).toBe(msgOrFallback);
    expect(screenFailureText(failure, LOOKUP)).toBe(msgOnly);
    expect(screenFailureText(failure, BIND)).toBe(nothing);
  });
});

describe('toastScreenFailure', () => {
  it.each<[string, unknown, string[]]>([
    ['adds the fallback after a failure the road said nothing about', http(500), ['删除失败']],
    ['adds nothing where the road has told it all', business({ msg: '冷箱不存在' }), []],
  ])('%s', (_name, failure, toasts) => {
    const showToast = vi.fn(async (_text: string) => undefined);
    toastScreenFailure({ showToast }, failure, PACKING);
    // The toast is requested synchronously, so the calls can be read without waiting; an empty
    // list means that none was asked for.
    expect(showToast.mock.calls.map(([text]) => text)).toEqual(toasts);
  });
});
