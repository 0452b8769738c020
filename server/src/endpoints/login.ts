import type { ApiRegistry } from '../api-registry';
import { fail, ok } from '../envelope';
import { verifyPassword } from '../passwords';
import { findUserByLoginName } from '../users';

export const WRONG_LOGIN_MESSAGE = '账号或密码错误';

/** Login and logout of the phone app. */
export function registerLoginEndpoints(registry: ApiRegistry): void {
  registry.register(
    'POST:/login/loginAPP',
    async ({ params, data, sessions }) => {
      const { loginName, password } = params;
      if (typeof loginName !== 'string' || typeof password !== 'string') {
        return fail(WRONG_LOGIN_MESSAGE);
      }
      const user = findUserByLoginName(data, loginName);
      if (!user || !(await verifyPassword(password, user.passwordHash))) {
        return fail(WRONG_LOGIN_MESSAGE);
      }
      return ok({ token: sessions.issue(user.sysUserId) }, '登录成功');
    },
    { needsLogin: false },
  );

  // Ends the caller's login when its token is still valid; answers success either way.
  registry.register(
    'POST:/login/logout',
    ({ sessions, token }) => {
      sessions.end(token);
      return ok(null);
    },
    { needsLogin: false },
  );
}
