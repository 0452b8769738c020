import type { ApiRegistry } from '../api-registry';
import { fail, ok } from '../envelope';
import { FixtureUser, sysUserInfoOf } from '../users';

/** The longest user name the server takes, in characters. */
export const MAX_USER_NAME_LENGTH = 20;
export const USER_NAME_MESSAGES = {
  missing: '请输入用户名称',
  tooLong: `用户名称不能超过${MAX_USER_NAME_LENGTH}个字符`,
} as const;

/** The logged-in user's own record. */
export function registerSysUserEndpoints(registry: ApiRegistry): void {
  registry.register('POST:/sy/sysUser/findSysUserDetail', ({ data, user }) =>
    ok({ sysUserInfo: sysUserInfoOf(data, user!) }),
  );

  // Only the caller's own name changes, kept as sent (blanks too); nothing else of the body is read.
  registry.register('POST:/sy/sysUser/updateSysUser', ({ params, data, user }) => {
    const userName = params['userName'];
    if (typeof userName !== 'string' || userName === '') {
      return fail(USER_NAME_MESSAGES.missing);
    }
    if ([...userName].length > MAX_USER_NAME_LENGTH) {
      return fail(USER_NAME_MESSAGES.tooLong);
    }
    const record = data.table<FixtureUser[]>('users').find((u) => u.sysUserId === user!.sysUserId);
    if (!record) {
      return fail(USER_NAME_MESSAGES.missing);
    }
    record['userName'] = userName;
    return ok(null);
  });
}
