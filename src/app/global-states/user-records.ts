import { Observable, filter } from 'rxjs';

import { StateService } from '../common/state-service/state.service';
import { userInfoStateConfig } from './state-configs';
import { SysUserInfo } from './sys-user-info';

/**
 * The logged-in user's record for a screen that shows it: the stored one at
 * once, then each one stored later; a null value (no record yet) is skipped,
 * so the screen keeps the last record it had. Release it when the screen goes.
 */
export function userRecords(stateService: StateService): Observable<SysUserInfo> {
  return stateService
    .subscribeState<SysUserInfo | null>(userInfoStateConfig.stateName)
    .pipe(filter((user): user is SysUserInfo => !!user));
}
