import { describe, expect, it } from 'vitest';

import { usePhoneAppHarness } from './support/harness';

describe('probe', () => {
  const app = usePhoneAppHarness();
  it('opens', async () => {
    const s = await app.open();
    await s.page.waitForTimeout(4000);
    console.log(s.consoleLines.join('\n'));
    console.log(await s.cspViolations());
    console.log(JSON.stringify(await s.page.evaluate(() => (window as any).zelvoFakeNative.calls)));
    await s.page.screenshot({ path: '/tmp/phone.png' });
    expect(1).toBe(1);
  });
});
