/** The reply body of every endpoint of the operator's server. */
export interface Envelope {
  code: number | string;
  message?: string;
  msg?: string;
  data?: unknown;
}

export interface ApiReply {
  /** HTTP status; 200 unless given. */
  status?: number;
  body: Envelope | string | null;
}

export function ok(data: unknown = null, message = '操作成功'): ApiReply {
  return { body: { code: 200, message, data } };
}

/** A business failure: HTTP 200 with a code other than 200 and a text for the user. */
export function fail(message: string, code: number | string = 500): ApiReply {
  return { body: { code, message, data: null } };
}

export function notLoggedIn(): ApiReply {
  return { body: { code: 401, message: '登录已过期，请重新登录', data: null } };
}

export function notFound(): ApiReply {
  return { status: 404, body: { code: 404, message: '接口不存在', data: null } };
}
