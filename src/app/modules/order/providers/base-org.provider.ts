import { Injectable } from '@angular/core';
import { firstValueFrom } from 'rxjs';

import { ResponseEnvelope } from '../../../common/server-request/response-envelope';
import { ServerApis } from '../../../common/server-request/server-apis';
import { ServerRequestProvider } from '../../../common/server-request/server-request';
import { BaseOrg, BaseOrgType } from '../records';

/** The organisations the party pickers offer. */
@Injectable({ providedIn: 'root' })
export class BaseOrgProvider {
  constructor(
    private readonly serverApis: ServerApis,
    private readonly serverRequest: ServerRequestProvider,
  ) {}

  /**
   * The reply of the organisation list of one type, unpaged; read it with
   * `orgListOf`. Fails as the request fails (the request road has told the
   * user).
   */
  findListNoPage(type: BaseOrgType): Promise<ResponseEnvelope> {
    const request = this.serverApis.dict['POST:/baseOrg/findListNoPage'].config(this.serverRequest);
    return firstValueFrom(request({ type }));
  }
}

/**
 * `data.infoList` of an organisation list reply, in the server's order (an
 * entry that is no record is left out); undefined when the reply holds no list.
 */
export function orgListOf(reply: ResponseEnvelope | null | undefined): BaseOrg[] | undefined {
  const list: unknown = reply?.data?.infoList;
  return Array.isArray(list)
    ? list.filter((entry): entry is BaseOrg => entry !== null && typeof entry === 'object')
    : undefined;
}
