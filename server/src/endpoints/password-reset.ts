import { randomInt } from 'node:crypto';

import type { ApiRegistry } from '../api-registry';
import { fail, ok } from '../envelope';
import { hashPassword } from '../passwords';
import type { StandInData } from '../stand-in-data';
import type { FixtureUser } from '../users';

/** The SMS code every password reset gets while the stand-in runs for tests. */
export const TEST_VERIFICATION_CODE = '246810';
/** How long a code may be used. */
export const CODE_LIFETIME_MS = 5 * 60 * 1000;
/** Wrong tries after which a code is void and a new one must be requested. */
export const MAX_CODE_TRIES = 5;

export const RESET_MESSAGES = {
  codeSent: '验证码已发送，请注意查收',
  phoneMissing: '请输入手机号码',
  phoneUnknown: '该手机号未绑定账号',
  codeWrong: '验证码错误或已失效',
  passwordMissing: '请输入新密码',
  done: '密码重置成功',
} as const;

/** One code that was "sent by SMS", in the table "verification-codes". */
interface SentCode {
  phone: string;
  code: string;
  sentAt: number;
  tries: number;
}

function sentCodes(data: StandInData): SentCode[] {
  return data.table<SentCode[]>('verification-codes');
}

function userByPhone(data: StandInData, phone: string): FixtureUser | undefined {
  return data.table<FixtureUser[]>('users').find((user) => user.phone === phone);
}

/** "138****0001": enough for a developer to tell the numbers apart. */
function maskedPhone(phone: string): string {
  return phone.length > 7 ? phone.slice(0, 3) + '****' + phone.slice(-4) : '****';
}

/**
 * Password reset by SMS code. No SMS is sent: the code is fixed in test mode
 * and written to the stand-in's console otherwise. Neither endpoint needs a
 * login, so neither answers with code 401.
 */
export function registerPasswordResetEndpoints(registry: ApiRegistry): void {
  registry.register(
    'POST:/login/sendForgotVerificationCode',
    ({ params, data, testMode, log }) => {
      const phone = params['phone'];
      if (typeof phone !== 'string' || phone === '') {
        return fail(RESET_MESSAGES.phoneMissing);
      }
      if (!userByPhone(data, phone)) {
        return fail(RESET_MESSAGES.phoneUnknown);
      }
      const code = testMode
        ? TEST_VERIFICATION_CODE
        : String(randomInt(0, 1000000)).padStart(6, '0');
      const codes = sentCodes(data);
      // A new code replaces the one sent before.
      const kept = codes.filter((sent) => sent.phone !== phone);
      codes.splice(0, codes.length, ...kept, { phone, code, sentAt: Date.now(), tries: 0 });
      log?.(`stand-in: SMS code for the password reset of ${maskedPhone(phone)}: ${code}`);
      return ok({ msg: RESET_MESSAGES.codeSent });
    },
    { needsLogin: false },
  );

  registry.register(
    'POST:/login/forgotPassword',
    async ({ params, data }) => {
      const { phone, code, password } = params;
      if (typeof phone !== 'string' || phone === '') {
        return fail(RESET_MESSAGES.phoneMissing);
      }
      const codes = sentCodes(data);
      const sent = codes.find((entry) => entry.phone === phone);
      if (!sent || Date.now() - sent.sentAt > CODE_LIFETIME_MS || sent.tries >= MAX_CODE_TRIES) {
        return fail(RESET_MESSAGES.codeWrong);
      }
      if (typeof code !== 'string' || code !== sent.code) {
        sent.tries++;
        return fail(RESET_MESSAGES.codeWrong);
      }
      if (typeof password !== 'string' || password === '') {
        return fail(RESET_MESSAGES.passwordMissing);
      }
      const user = userByPhone(data, phone);
      if (!user) {
        return fail(RESET_MESSAGES.phoneUnknown);
      }
      // A code serves one reset only, also when two arrive at once.
      codes.splice(codes.indexOf(sent), 1);
      user.passwordHash = await hashPassword(password);
      return ok(null, RESET_MESSAGES.done);
    },
    { needsLogin: false },
  );

  // The messenger build links a user to a WeChat identity; the phone app never sends a code.
  registry.register('POST:/sy/sysUser/bindingOpenId', ({ params }) =>
    typeof params['code'] === 'string' && params['code'] !== '' ? ok(null) : fail('缺少授权码'),
  );
}
