import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { startStandIn, StandIn } from '../src/app-server';
import {
  CODE_LIFETIME_MS,
  MAX_CODE_TRIES,
  RESET_MESSAGES,
  TEST_VERIFICATION_CODE,
} from '../src/endpoints/password-reset';
import { verifyPassword } from '../src/passwords';
import { post } from './support/stand-in-client';

/**
 * These three values must describe the same fixture user, since the tests reset by phone and then
 * log in by account name.
 */
const PHONE = '13800000002';
const ACCOUNT = 'qsf01';
const OLD_PASSWORD = 'Qsf#8026';

/**
 * Looks the user up anew on each call, so calls before and after a request can be compared. A
 * phone that no user has makes it throw.
 */
function passwordHashOf(standIn: StandIn, phone: string): string {
  return standIn.data.table<any[]>('users').find((user) => user.phone === phone).passwordHash;
}

describe('password reset endpoints', () => {
  let standIn: StandIn;
  const lines: string[] = [];

  beforeAll(async () => {
    standIn = await startStandIn({ testMode: true, log: (line) => lines.push(line) });
  });
  afterAll(() => standIn.close());
  beforeEach(() => {
    standIn.reset();
    lines.length = 0;
  });

  it('sends the fixed test code to a phone bound to an account, without a login', async () => {
    const body = await post(standIn, '/login/sendForgotVerificationCode', { phone: PHONE });

    expect(body.code).toBe(200);
    expect(body.data.msg).toBe(RESET_MESSAGES.codeSent);
    expect(lines.some((line) => line.includes(TEST_VERIFICATION_CODE))).toBe(true);
    // The console line tells the numbers apart without showing them whole.
    expect(lines.join('\n')).not.toContain(PHONE);
  });

  // The last row sends a valid login name as the phone and gets the answer for an unknown number,
  // so an account is found here by its phone alone.
  it.each([
    ['no phone', {}, RESET_MESSAGES.phoneMissing],
    ['an empty phone', { phone: '' }, RESET_MESSAGES.phoneMissing],
    ['a number bound to no account', { phone: '13999999999' }, RESET_MESSAGES.phoneUnknown],
    ['an account name', { phone: ACCOUNT }, RESET_MESSAGES.phoneUnknown],
  ])('refuses a code request with %s as a business failure', async (_name, params, message) => {
    const body = await post(standIn, '/login/sendForgotVerificationCode', params);

    expect(body.code).not.toBe(200);
    // 401 is what a request without a login gets, as the messenger identity test shows. These
    // endpoints serve users who are not logged in, so their refusals must not look like that.
    expect(body.code).not.toBe(401);
    expect(body.message).toBe(message);
  });

  it('a right code sets the new password, hashed like the fixtures, and the login takes it', async () => {
    await post(standIn, '/login/sendForgotVerificationCode', { phone: PHONE });
    const reset = await post(standIn, '/login/forgotPassword', {
      phone: PHONE,
      code: TEST_VERIFICATION_CODE,
      password: 'New#Pass1',
    });
    expect(reset.code).toBe(200);

    const hash = passwordHashOf(standIn, PHONE);
    expect(hash).toMatch(/^scrypt:/);
    expect(await verifyPassword('New#Pass1', hash)).toBe(true);
    // Both logins are needed: the new password working would not prove that the old one has
    // stopped working.
    const oldLogin = await post(standIn, '/login/loginAPP', {
      loginName: ACCOUNT,
      password: OLD_PASSWORD,
    });
    expect(oldLogin.code).not.toBe(200);
    const newLogin = await post(standIn, '/login/loginAPP', {
      loginName: ACCOUNT,
      password: 'New#Pass1',
    });
    expect(newLogin.code).toBe(200);
  });

  // The change is spread over an otherwise correct request, so one field is wrong per row. The
  // third row keeps the right code but names a phone that never asked for one, which shows that a
  // code belongs to its phone.
  it.each([
    ['a wrong code', { code: '000000' }],
    ['no code', { code: '' }],
    ['the code of another phone', { phone: '13800000003' }],
  ])('refuses %s with a message and keeps the password', async (_name, change) => {
    const before = passwordHashOf(standIn, PHONE);
    await post(standIn, '/login/sendForgotVerificationCode', { phone: PHONE });

    const body = await post(standIn, '/login/forgotPassword', {
      phone: PHONE,
      code: TEST_VERIFICATION_CODE,
      password: 'New#Pass1',
      ...change,
    });

    expect(body.code).not.toBe(200);
    expect(body.code).not.toBe(401);
    expect(body.message).toBe(RESET_MESSAGES.codeWrong);
    // Reads the user of PHONE in each row, including the one that names another phone in its
    // request.
    expect(passwordHashOf(standIn, PHONE)).toBe(before);
  });

  it('refuses a reset before any code was sent', async () => {
    // The code sent is the one test mode would hand out, yet it is refused: being the right value
    // does not help until it was requested for this phone.
    const body = await post(standIn, '/login/forgotPassword', {
      phone: PHONE,
      code: TEST_VERIFICATION_CODE,
      password: 'New#Pass1',
    });

    expect(body.message).toBe(RESET_MESSAGES.codeWrong);
  });

  it('a code serves one reset only', async () => {
    await post(standIn, '/login/sendForgotVerificationCode', { phone: PHONE });
    const params = { phone: PHONE, code: TEST_VERIFICATION_CODE, password: 'New#Pass1' };
    expect((await post(standIn, '/login/forgotPassword', params)).code).toBe(200);

    // Uses a different password from the first reset, so the hash check below can tell whether the
    // second attempt took effect.
    const again = await post(standIn, '/login/forgotPassword', { ...params, password: 'Other#2' });

    expect(again.message).toBe(RESET_MESSAGES.codeWrong);
    expect(await verifyPassword('New#Pass1', passwordHashOf(standIn, PHONE))).toBe(true);
  });

  it('a code is void after too many wrong tries, even the right one', async () => {
    await post(standIn, '/login/sendForgotVerificationCode', { phone: PHONE });
    // Uses up exactly the allowed number of wrong tries. The correct code that follows is then
    // refused with the same message as a wrong one.
    for (let i = 0; i < MAX_CODE_TRIES; i++) {
      await post(standIn, '/login/forgotPassword', { phone: PHONE, code: 'x', password: 'p' });
    }

    const body = await post(standIn, '/login/forgotPassword', {
      phone: PHONE,
      code: TEST_VERIFICATION_CODE,
      password: 'New#Pass1',
    });

    expect(body.message).toBe(RESET_MESSAGES.codeWrong);
  });

  it('a code is void after its lifetime', async () => {
    await post(standIn, '/login/sendForgotVerificationCode', { phone: PHONE });
    // The table was emptied before the test, so its first row is the code just sent.
    const [sent] = standIn.data.table<any[]>('verification-codes');
    // Backdating the stored row replaces waiting for the lifetime to pass. It works because the
    // change reaches the row the endpoint reads, and the additional 1000 ms keep the age clear of
    // the exact limit.
    sent.sentAt = Date.now() - CODE_LIFETIME_MS - 1000;

    const body = await post(standIn, '/login/forgotPassword', {
      phone: PHONE,
      code: TEST_VERIFICATION_CODE,
      password: 'New#Pass1',
    });

    expect(body.message).toBe(RESET_MESSAGES.codeWrong);
  });

  it('refuses an empty new password with the right code', async () => {
    await post(standIn, '/login/sendForgotVerificationCode', { phone: PHONE });

    // The code is valid here, so the message must be about the missing password and not about the
    // code.
    const body = await post(standIn, '/login/forgotPassword', {
      phone: PHONE,
      code: TEST_VERIFICATION_CODE,
      password: '',
    });

    expect(body.message).toBe(RESET_MESSAGES.passwordMissing);
  });

  it('a reset puts the code away: the table is empty again after a reset of the stand-in', async () => {
    await post(standIn, '/login/sendForgotVerificationCode', { phone: PHONE });
    expect(standIn.data.table<any[]>('verification-codes')).toHaveLength(1);

    standIn.reset();

    expect(standIn.data.table<any[]>('verification-codes')).toHaveLength(0);
  });

  it('accepts a messenger identity from a logged-in user only', async () => {
    // No token is passed, which is the difference from the second call below.
    const anonymous = await post(standIn, '/sy/sysUser/bindingOpenId', { code: 'wx-1' });
    expect(anonymous.code).toBe(401);

    const login = await post(standIn, '/login/loginAPP', {
      loginName: ACCOUNT,
      password: OLD_PASSWORD,
    });
    const bound = await post(
      standIn,
      '/sy/sysUser/bindingOpenId',
      { code: 'wx-1' },
      login.data.token,
    );
    expect(bound.code).toBe(200);
  });
});

describe('password reset codes outside test mode', () => {
  it('are not the fixed test code, and the stand-in prints them', async () => {
    const lines: string[] = [];
    const standIn = await startStandIn({ log: (line) => lines.push(line) });
    try {
      const codes = new Set<string>();
      for (let i = 0; i < 3; i++) {
        await post(standIn, '/login/sendForgotVerificationCode', { phone: PHONE });
        // Repeated requests for one phone must leave the latest code in the first row; an older
        // one there would not match the line printed last.
        const [sent] = standIn.data.table<any[]>('verification-codes');
        expect(sent.code).toMatch(/^[0-9]{6}$/);
        expect(lines.at(-1)).toContain(sent.code);
        codes.add(sent.code);
      }
      // A generated code could equal the fixed one by chance, so three are drawn and one that
      // differs is enough.
      expect([...codes].some((code) => code !== TEST_VERIFICATION_CODE)).toBe(true);
    } finally {
      await standIn.close();
    }
  });
});
