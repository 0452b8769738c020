/*
 * Checks what `LoginStateProvider` sends to load the user record and what it writes to the state
 * store. A test sets `reply` first, then calls the provider; the fake server notes the options in
 * `sent` and returns that reply, and the fake store lists the writes in `updates`.
 */
import { TestBed } from '@angular/core/testing';
import { Observable, of, throwError } from 'rxjs';

import { ServerRequestProvider } from '../../../common/server-request/server-request';
import { ServerRequestOptions } from '../../../common/server-request/server-request-options';
import { StateService } from '../../../common/state-service/state.service';
import { LoginStateCode } from '../../../global-states/login-state';
import { LoginStateProvider } from './login-state-provider';

const USER = { sysUserId: 10005, account: 'jsf01', roleType: 'JSF', baseOrgInfo: { name: 'org' } };

class FakeStates {
  /**
   * A list of writes rather than the current values, so that writing `null` and not writing at all
   * can be told apart, and the order shows.
   */
  updates: [string, unknown][] = [];
  updateState(name: string, value: unknown) {
    this.updates.push([name, value]);
  }
}

describe('LoginStateProvider', () => {
  let provider: LoginStateProvider;
  let states: FakeStates;
  // Called at request time, so a test has to assign it before it calls `initUserDetailInfo`.
  let reply: () => Observable<any>;
  let sent: ServerRequestOptions[];

  beforeEach(() => {
    states = new FakeStates();
    sent = [];
    TestBed.configureTestingModule({
      providers: [
        LoginStateProvider,
        { provide: StateService, useValue: states },
        {
          provide: ServerRequestProvider,
          useValue: {
            request: (options: ServerRequestOptions) => {
              sent.push(options);
              return reply();
            },
          },
        },
      ],
    });
    provider = TestBed.inject(LoginStateProvider);
  });

  it('loads the user record with an empty parameter object and keeps it as sent', async () => {
    reply = () => of({ code: 200, data: { sysUserInfo: USER } });
    await provider.initUserDetailInfo();
    expect(sent).toEqual([
      expect.objectContaining({ url: '/sy/sysUser/findSysUserDetail', method: 'POST', params: {} }),
    ]);
    expect(states.updates).toEqual([['user-info', USER]]);
  });

  // An empty `data` object is still truthy, so the missing record is written as `null`; without
  // `data` the write is skipped.
  it.each([
    ['data without a user record leaves no user', { code: 200, data: {} }, [['user-info', null]]],
    ['a reply without data leaves the user as it was', { code: 200 }, []],
  ])('%s', async (_name, body, updates) => {
    reply = () => of(body);
    await provider.initUserDetailInfo();
    expect(states.updates).toEqual(updates);
  });

  it('fails with the failure of the request and leaves the user as it was', async () => {
    const failure = { code: 500, message: 'x', httpResponseError: true };
    reply = () => throwError(() => failure);
    // `toBe` asks for the very same object: callers can inspect the failure's fields because
    // nothing wraps it.
    await expect(provider.initUserDetailInfo()).rejects.toBe(failure);
    expect(states.updates).toEqual([]);
  });

  // The spaces around the phone number show that the form is stored as typed, without trimming.
  it('writes the login form and both login states', () => {
    provider.savePhoneLoginForm(' 13800000005 ', 'pw');
    provider.updateLoginState();
    provider.updateLogoutState();
    expect(states.updates).toEqual([
      ['phone-login-cache', { phone: ' 13800000005 ', password: 'pw' }],
      ['login-state', { state: LoginStateCode.LoggedIn }],
      ['login-state', { state: LoginStateCode.NotLoggedIn }],
    ]);
  });
});
