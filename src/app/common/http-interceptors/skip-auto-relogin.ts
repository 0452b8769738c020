import { HttpContext, HttpContextToken } from '@angular/common/http';

/**
 * Marks a request whose lost login (code 401) or lost connection must not be
 * repaired by the automatic re-login: its failure reaches the caller as a
 * login request's does. The login form sets it on the requests that follow its
 * own login, since a re-login with the saved form could log in another user.
 */
export const SKIP_AUTO_RELOGIN = new HttpContextToken<boolean>(() => false);

/** A request context carrying `SKIP_AUTO_RELOGIN`. */
export function skipAutoRelogin(context: HttpContext = new HttpContext()): HttpContext {
  return context.set(SKIP_AUTO_RELOGIN, true);
}
