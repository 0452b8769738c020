/*
 * Drives the rename screen through its whole save: check the input, send the update, show the
 * toast, reload the record, close. `openScreen` builds the page with replies that stay pending, so
 * a test can stop between two steps and look at what has happened so far. A save therefore moves
 * on only when the test settles `updates[n].reply` and then `reloads[n]`, with a flush after each
 * so that the page's continuation runs before the checks.
 */
import { Observable, from } from 'rxjs';

import { ToastUtils } from '../../../../common/dialog-utils/toast-utils';
import { ServerApis } from '../../../../common/server-request/server-apis';
import { ServerRequestProvider } from '../../../../common/server-request/server-request';
import { LoginStateProvider } from '../../../login/providers/login-state-provider';
import { Deferred, deferred, flushPromises } from '../../../../../testing/deferred';
import { memoryStates } from '../../../../../testing/memory-states';
import { pushedScreen } from '../../../../../testing/pushed-screen';
import { SetUserNamePage, USER_NAME_TEXTS } from './set-user-name.page';

const SENDER = { sysUserId: '10002', userName: '钱发货', roleType: 'QSF' };

/** The screen over the account settings; each update and reload waits for the test to answer it. */
function openScreen(stored: unknown = SENDER) {
  // Pass null for an empty state; undefined would bring in the default `SENDER`. Screen and state
  // must exist before the page, whose constructor reads the stored name and takes its place in the
  // navigation.
  const screen = pushedScreen('/my/set-user-name');
  const states = memoryStates(stored ? { 'user-info': stored } : {});
  const updates: { params: unknown; reply: Deferred<unknown> }[] = [];
  const dict = {
    'POST:/sy/sysUser/updateSysUser': {
      // Takes two calls, as the page makes them: first with the request provider, ignored here,
      // then with the parameters.
      config:
        () =>
        (params: unknown): Observable<unknown> => {
          const reply = deferred<unknown>();
          updates.push({ params, reply });
          return from(reply.promise);
        },
    },
  };
  const reloads: Deferred<void>[] = [];
  // The reload settles as the test decides but never writes "user-info", so the state changes only
  // if the page itself writes to it.
  const loginState = {
    initUserDetailInfo: vi.fn(() => {
      const reload = deferred<void>();
      reloads.push(reload);
      return reload.promise;
    }),
  };
  const toasts: string[] = [];
  const page = new SetUserNamePage(
    states,
    screen.navController,
    { showToast: async (text: string) => void toasts.push(text) } as unknown as ToastUtils,
    loginState as unknown as LoginStateProvider,
    { dict } as unknown as ServerApis,
    {} as ServerRequestProvider,
  );
  return { page, screen, states, updates, reloads, loginState, toasts };
}

describe('SetUserNamePage', () => {
  it.each<[string, unknown, string]>([
    ['a stored record', SENDER, '钱发货'],
    ['no record', null, ''],
  ])('starts with the name of %s', (_name, stored, name) => {
    expect(openScreen(stored).page.userName).toBe(name);
  });

  it('saves, tells, reloads the record and closes itself', async () => {
    const s = openScreen();
    const save = s.page.updateUserName();
    await flushPromises();
    expect(s.updates.map((u) => u.params)).toEqual([{ userName: '钱发货' }]);
    s.updates[0].reply.resolve({ code: 200, data: null });
    await flushPromises();
    expect(s.toasts).toEqual([USER_NAME_TEXTS.saved]);
    // The toast is already out while the reload is pending, yet the screen must stay open until
    // the record has arrived.
    expect(s.screen.pops).toEqual([]);
    s.reloads[0].resolve();
    await save;
    // One pop, carrying no result: the screen below learns of the new name from the state.
    expect(s.screen.pops).toEqual([undefined]);
  });

  it.each<[string, string | null | undefined, unknown]>([
    ['an empty name', '', undefined],
    ['no value', null, undefined],
    ['blanks only, sent as typed', '   ', { userName: '   ' }],
  ])('%s', async (_name, typed, sent) => {
    const s = openScreen();
    s.page.userName = typed;
    // Not awaited, because the blanks case sends an update that nobody answers and its promise
    // would never settle. Only an empty or absent name is stopped; '   ' is truthy and goes out
    // untrimmed.
    void s.page.updateUserName();
    await flushPromises();
    expect(s.updates.map((u) => u.params)).toEqual(sent ? [sent] : []);
    expect(s.toasts).toEqual(sent ? [] : [USER_NAME_TEXTS.missing]);
  });

  it('ignores a second "完成" while the save and its reload run', async () => {
    const s = openScreen();
    const save = s.page.updateUserName();
    void s.page.updateUserName();
    await flushPromises();
    s.updates[0].reply.resolve({ code: 200 });
    await flushPromises();
    // The second tap came before the update was answered, this third one while the reload is
    // pending; the guard has to cover both phases.
    void s.page.updateUserName();
    s.reloads[0].resolve();
    await save;
    expect(s.updates).toHaveLength(1);
    expect(s.loginState.initUserDetailInfo).toHaveBeenCalledTimes(1);
    expect(s.screen.pops).toHaveLength(1);
  });

  it('after a refusal adds nothing, keeps the name and takes "完成" again', async () => {
    const s = openScreen();
    // One character over the limit of 20 named in the refusal; the page does not check the length,
    // so the name still reaches the server.
    s.page.userName = 'a'.repeat(21);
    const save = s.page.updateUserName();
    await flushPromises();
    s.updates[0].reply.reject({
      code: 500,
      message: '用户名称不能超过20个字符',
      httpResponseError: true,
    });
    await save;
    expect([s.toasts, s.loginState.initUserDetailInfo.mock.calls.length]).toEqual([[], 0]);
    expect(s.screen.pops).toEqual([]);
    expect(s.page.userName).toBe('a'.repeat(21));
    // Counts as a second update only if the guard was released when the refused save ended.
    void s.page.updateUserName();
    await flushPromises();
    expect(s.updates).toHaveLength(2);
  });

  it('after a failed reload stays open, the record unchanged', async () => {
    const s = openScreen();
    s.page.userName = '钱新名';
    const save = s.page.updateUserName();
    await flushPromises();
    s.updates[0].reply.resolve({ code: 200 });
    await flushPromises();
    s.reloads[0].reject({ httpResponseError: true });
    await save;
    expect(s.toasts).toEqual([USER_NAME_TEXTS.saved]);
    expect(s.screen.pops).toEqual([]);
    // The typed name must not be written into the state by the page; it would arrive only with a
    // reloaded record.
    expect(s.states.getState('user-info')).toEqual(SENDER);
  });

  it('left while the save runs: still tells and reloads, closes nothing', async () => {
    const s = openScreen();
    const save = s.page.updateUserName();
    await flushPromises();
    // Leaves before the update is answered, so the later pop is asked of a place the user is no
    // longer on and must not close another screen.
    s.screen.leave();
    s.updates[0].reply.resolve({ code: 200 });
    await flushPromises();
    s.reloads[0].resolve();
    await save;
    expect(s.toasts).toEqual([USER_NAME_TEXTS.saved]);
    expect(s.loginState.initUserDetailInfo).toHaveBeenCalledTimes(1);
    expect(s.screen.pops).toEqual([]);
  });
});
