/*
 * Checks the endpoint that tells the newest app version by calling its registered handler directly
 * with a hand-made context. Every test builds its own registry and data, so a table changed in one
 * does not reach the next. The context carries the same data object the test holds, which is how a
 * change to the table shows in the next answer.
 */
import { describe, expect, it } from 'vitest';

import { SIM_INSTALLED_VERSION } from '../../src/simulation/app-version.sim';
import { ApiContext, ApiRegistry } from '../src/api-registry';
import { registerEndpoints } from '../src/endpoints';
import { APP_VERSION_TABLE, AppVersionTable } from '../src/endpoints/app-version';
import { SessionStore } from '../src/sessions';
import { StandInData } from '../src/stand-in-data';

const KEY = 'POST:/sy/appVersion/getAppVersionInfoAnon';

function setUp() {
  const registry = registerEndpoints(new ApiRegistry());
  const data = new StandInData();
  // A left-out or undefined host gets the default address; an empty text is what yields a context
  // without a host header.
  const ask = async (host: string | undefined = '127.0.0.1:8787') => {
    const endpoint = registry.find(KEY);
    if (!endpoint) throw new Error(`${KEY} is not registered`);
    const ctx: ApiContext = {
      key: KEY,
      method: 'POST',
      path: '/sy/appVersion/getAppVersionInfoAnon',
      params: {},
      headers: host ? { host } : {},
      data,
      sessions: new SessionStore(),
    };
    return endpoint.handler(ctx);
  };
  return { registry, data, ask };
}

describe('newest app version', () => {
  it('answers without a login', () => {
    expect(setUp().registry.find(KEY)?.needsLogin).toBe(false);
  });

  it('offers the build the simulated phone has installed, with a descriptor below the called address', async () => {
    const reply = await setUp().ask();
    // A reply that carries no status counts as 200.
    expect(reply.status ?? 200).toBe(200);
    expect(reply.body).toEqual({
      code: 200,
      message: '操作成功',
      data: {
        appVersionCode: SIM_INSTALLED_VERSION.versionCode,
        xmlUrl: 'http://127.0.0.1:8787/app-update/android/version.xml',
      },
    });
  });

  it.each([
    ['a newer code', 10001],
    ['a code given as text', '10001'],
  ])('answers %s set by a test until the data are reset', async (_case, code) => {
    const { data, ask } = setUp();
    data.table<AppVersionTable>(APP_VERSION_TABLE).appVersionCode = code;
    // The match is strict about types: the text "10001" has to come back as text, not as the
    // number.
    expect((await ask()).body).toMatchObject({ data: { appVersionCode: code } });
    // A reset replaces the tables with new clones, so a table object fetched before it no longer
    // reaches the handler.
    data.reset();
    expect((await ask()).body).toMatchObject({
      data: { appVersionCode: SIM_INSTALLED_VERSION.versionCode },
    });
  });

  it('keeps a full descriptor address as it is', async () => {
    const { data, ask } = setUp();
    data.table<AppVersionTable>(APP_VERSION_TABLE).xmlUrl = 'https://updates.example/v.xml';
    expect((await ask()).body).toMatchObject({ data: { xmlUrl: 'https://updates.example/v.xml' } });
  });
});
