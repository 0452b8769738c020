/*
 * Turns a fault into what the caller receives, in two stages. One function answers in place of the
 * endpoint; for kinds where it gives undefined, the other can rewrite the endpoint's own reply,
 * swapping its code or ciphering its payload with the shared settings' keys. The drop and delay
 * kinds pass through both without effect.
 */
import { strEncode } from '../../src/assets/cipher/str-cipher';
import sharedSettings from '../../src/configs/shared-settings.json' with { type: 'json' };
import type { RequestUser } from './api-registry';
import { ApiReply, Envelope, notLoggedIn } from './envelope';
import type { Fault } from './faults';
import type { SessionStore } from './sessions';

const [firstKey, secondKey, thirdKey] = sharedSettings.cipher.keys;

function cipher(text: string): string {
  return strEncode(text, firstKey, secondKey, thirdKey);
}

/** The answer of a fault that takes the place of the endpoint; undefined for faults that change its reply. */
export function earlyFaultReply(fault: Fault): ApiReply | undefined {
  switch (fault.kind) {
    case 'business': {
      const body: Envelope = { code: fault.code ?? 500, data: null };
      // Each text is set only when the fault gives it, so a test can send `message`, `msg`, both
      // or neither.
      if (fault.message !== undefined) body.message = fault.message;
      if (fault.msg !== undefined) body.msg = fault.msg;
      return { body };
    }
    case 'reply401':
      return notLoggedIn();
    case 'http401':
      return { status: 401, body: { code: 401, message: '未登录或登录已过期', data: null } };
    case 'http404':
      return fault.emptyBody
        ? { status: 404, body: '' }
        : { status: 404, body: { code: 404, message: '接口不存在', data: null } };
    case 'noBody':
      return { body: '' };
    case 'notJson':
      return { body: '<html>系统维护中</html>' };
    case 'http500':
      return { status: 500, body: { code: 500, message: '服务器内部错误', data: null } };
    default:
      return undefined;
  }
}

/** Changes a successful reply as the fault says; other replies pass unchanged. */
export function applyReplyFault(
  fault: Fault,
  reply: ApiReply,
  caller: { user?: RequestUser; token?: string },
  sessions: SessionStore,
): ApiReply {
  const body = reply.body;
  if (body === null || typeof body !== 'object' || (reply.status ?? 200) !== 200) {
    return reply;
  }
  switch (fault.kind) {
    case 'replyCode':
      return { ...reply, body: { ...body, code: fault.code } };
    case 'ciphered': {
      // A reply with null data is ciphered as {}, which also gives the new token an object to
      // join.
      let payload = body.data ?? {};
      if (fault.newToken && caller.user) {
        // The old token ends before its successor is issued, and the successor travels only inside
        // the ciphered payload.
        sessions.end(caller.token);
        payload = { ...(payload as object), token: sessions.issue(caller.user.sysUserId) };
      }
      return {
        ...reply,
        body: { ...body, data: { encodedData: cipher(JSON.stringify(payload)) } },
      };
    }
    case 'undecipherable':
      // The text is ciphered like a real payload but is broken JSON, so parsing fails even after
      // it deciphers.
      return { ...reply, body: { ...body, data: { encodedData: cipher('{"info": [unreadable') } } };
    default:
      return reply;
  }
}
