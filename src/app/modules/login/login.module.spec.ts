/*
 * Checks what the module provides as the modal's content, then runs it.
 */
import { TestBed } from '@angular/core/testing';

import { LoginModule } from './login.module';
import { LoginRootPage } from './pages/login-root/login-root.page';
import { LOGIN_MODAL_CONTENT } from './providers/app-login';

describe('LoginModule', () => {
  it('gives the login modal a loader of its screens rather than the screens themselves', async () => {
    TestBed.configureTestingModule({ imports: [LoginModule] });

    const load = TestBed.inject(LOGIN_MODAL_CONTENT);

    expect(typeof load).toBe('function');
    // The loader runs the real dynamic import, so a wrong path or a dropped re-export of the page
    // fails here.
    expect(await load()).toBe(LoginRootPage);
  });
});
