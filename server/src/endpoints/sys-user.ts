import type { ApiRegistry } from '../api-registry';
import { ok } from '../envelope';
import { sysUserInfoOf } from '../users';

/** The logged-in user's own record. */
export function registerSysUserEndpoints(registry: ApiRegistry): void {
  registry.register('POST:/sy/sysUser/findSysUserDetail', ({ data, user }) =>
    ok({ sysUserInfo: sysUserInfoOf(data, user!) }),
  );
}
