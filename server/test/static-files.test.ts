/*
 * Covers how a request path becomes a file below a root directory, and how the running server
 * treats requests from outside the app's own pages. The first suite calls the resolver directly on
 * a temporary directory. The other two each start one server for all their tests, outside test
 * mode, and close it afterwards; the last one also allows a single foreign origin.
 */
import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { startStandIn, StandIn } from '../src/app-server';
import { resolveStaticFile } from '../src/static-files';

describe('static files', () => {
  // Runs while the suite is being collected, so the files exist before the first case. The random
  // suffix keeps parallel runs apart.
  const root = mkdtempSync(join(tmpdir(), 'stand-in-static-'));
  mkdirSync(join(root, 'assets'));
  writeFileSync(join(root, 'index.html'), '<html></html>');
  writeFileSync(join(root, 'assets', 'a.txt'), 'a');

  // Paths are judged after decoding: %61 is the letter a and finds a.txt, while %2e%2e is a step
  // upwards and gives null. A directory and a broken escape such as %A also give null instead of
  // an error.
  it.each([
    ['/', 'index.html'],
    ['/assets/a.txt', 'assets/a.txt'],
    ['/assets/%61.txt', 'assets/a.txt'],
    ['/../etc/passwd', null],
    ['/assets/../../x', null],
    ['/%2e%2e/%2e%2e/etc/passwd', null],
    ['/missing.js', null],
    ['/assets', null],
    ['/%E0%A4%A', null],
  ])('%s resolves to %s', (path, expected) => {
    expect(resolveStaticFile(root, path)).toBe(expected === null ? null : join(root, expected));
  });
});

describe('stand-in server', () => {
  let standIn: StandIn;
  beforeAll(async () => {
    standIn = await startStandIn({ testMode: false });
  });
  afterAll(() => standIn.close());

  it('listens on loopback only', () => {
    // The host is fixed but the port is left open, so tests must take the address from url.
    expect(standIn.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
  });

  it('answers an unknown endpoint with the 404 envelope', async () => {
    const res = await fetch(standIn.url + '/no/such/endpoint', { method: 'POST', body: '{}' });
    expect(res.status).toBe(404);
    expect(await res.json()).toEqual({ code: 404, message: '接口不存在', data: null });
  });

  it('has no control channel unless started for tests', async () => {
    const res = await fetch(standIn.url + '/__stand-in__/reset', { method: 'POST' });
    expect(res.status).toBe(404);
  });
});

describe('requests from an app page served elsewhere', () => {
  // Sent as a header value only; nothing has to listen there.
  const APP_ORIGIN = 'http://127.0.0.1:1';
  let standIn: StandIn;
  beforeAll(async () => {
    standIn = await startStandIn({ testMode: false, allowedOrigins: [APP_ORIGIN] });
  });
  afterAll(() => standIn.close());

  it.each([
    ['an allowed origin', APP_ORIGIN, APP_ORIGIN],
    ['another origin', 'http://127.0.0.1:2', null],
  ])(
    'the preflight of %s is answered with its grant or not at all',
    async (_name, origin, granted) => {
      const res = await fetch(standIn.url + '/login/loginAPP', {
        method: 'OPTIONS',
        headers: {
          Origin: origin,
          'Access-Control-Request-Method': 'POST',
          'Access-Control-Request-Headers': 'content-type,x-token',
        },
      });
      // A missing header reads as null, so the granted column doubles as the expected header
      // value.
      expect(res.headers.get('access-control-allow-origin')).toBe(granted);
      if (granted) {
        expect(res.status).toBe(204);
        expect(res.headers.get('access-control-allow-credentials')).toBe('true');
        expect(res.headers.get('access-control-allow-headers')).toContain('X-Token');
      }
    },
  );

  it('lets the allowed origin read a reply, credentials included', async () => {
    const res = await fetch(standIn.url + '/no/such/endpoint', {
      method: 'POST',
      headers: { Origin: APP_ORIGIN },
      body: '{}',
    });
    // Error replies need these headers too, or the browser would keep the 404 envelope from the
    // page. With credentials the grant must name the origin, as browsers do not accept a wildcard
    // there.
    expect(res.headers.get('access-control-allow-origin')).toBe(APP_ORIGIN);
    expect(res.headers.get('access-control-allow-credentials')).toBe('true');
    expect((await res.json()).code).toBe(404);
  });
});
