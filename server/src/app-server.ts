import { createServer, IncomingMessage, Server, ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { ApiRegistry } from './api-registry';
import { ApiReply, notFound } from './envelope';
import { registerEndpoints } from './endpoints';
import { storedFileAt } from './endpoints/files';
import { simulatedFleet } from './endpoints/products';
import { Fault, FaultBoard } from './faults';
import { applyReplyFault, earlyFaultReply } from './fault-replies';
import { checkRequest } from './gate';
import { assignOrder } from './orders/life-cycle';
import { moveOrderBack } from './orders/move-back';
import { watchOrderNotices } from './notices/notice-model';
import { SessionStore } from './sessions';
import { FixtureSeeder, StandInData } from './stand-in-data';
import { resolveStaticFile, sendFile } from './static-files';

/** Path prefix of the test-only control channel; it does not exist unless the stand-in runs for tests. */
export const CONTROL_PREFIX = '/__stand-in__/';
/**
 * Path prefix of what the simulated devices of the browser build ask for; not
 * part of the operator's server, served in every mode (only the stand-in serves
 * that build) and without the request check.
 */
export const SIM_PREFIX = '/__sim__/';
// Room for a picture of the file store's largest size as base64 text in a JSON body.
const MAX_BODY_BYTES = 16 * 1024 * 1024;

/** What the stand-in answers an allowed origin's preflight with, as the operator's server does. */
export const PREFLIGHT_HEADERS = {
  'Access-Control-Allow-Methods': 'GET, POST, PUT, DELETE',
  'Access-Control-Allow-Headers': 'Content-Type, X-Token',
  'Access-Control-Max-Age': '600',
} as const;

export interface StandInOptions {
  /** 0 picks a free port. */
  port?: number;
  /** Folder of the built app to serve; none serves only the endpoints. */
  staticDir?: string;
  /** Opens the control channel (reset, faults). */
  testMode?: boolean;
  /** Where the stand-in writes its own lines; silent when absent. */
  log?: (line: string) => void;
  /**
   * Origins of app pages served elsewhere (the phone app's own files) whose
   * requests, with their credentials, the endpoints answer, as the operator's
   * server answers the phone app's web view.
   */
  allowedOrigins?: string[];
  /** Generators that add records beside the hand-written fixtures. */
  seeders?: readonly FixtureSeeder[];
}

/** One call of an endpoint as the stand-in saw it; never a token, a password or a body. */
export interface CallRecord {
  key: string;
  /** HTTP status of the answer; 0 for a dropped connection and for a call never answered. */
  status: number;
  /** `code` of the reply body, when it had one. */
  code?: number | string;
  /** Account of the caller whose valid token came with the call. */
  account?: string;
  /** The fault that answered the call. */
  fault?: Fault['kind'];
}

export interface StandIn {
  url: string;
  port: number;
  data: StandInData;
  registry: ApiRegistry;
  sessions: SessionStore;
  /** Faults set for the next calls; the control channel's "fault" command adds to it. */
  faults: FaultBoard;
  /** Every endpoint call since the last reset, oldest first. */
  calls: CallRecord[];
  reset(): void;
  close(): Promise<void>;
}

/** Starts the local stand-in of the operator's server, on loopback only. */
export async function startStandIn(options: StandInOptions = {}): Promise<StandIn> {
  const data = new StandInData(undefined, options.seeders);
  watchOrderNotices(data);
  const registry = registerEndpoints(new ApiRegistry());
  const sessions = new SessionStore();
  const faults = new FaultBoard();
  const calls: CallRecord[] = [];
  /** Calls held open by a "hang" fault; a reset lets them go. */
  const hanging = new Set<ServerResponse>();
  const log = options.log ?? (() => undefined);
  const reset = () => {
    data.reset();
    sessions.clear();
    faults.clear();
    calls.length = 0;
    hanging.forEach((res) => res.destroy());
    hanging.clear();
  };
  /** Takes the call and never answers it. */
  const hang = (res: ServerResponse) => {
    hanging.add(res);
    res.once('close', () => hanging.delete(res));
  };

  const server: Server = createServer((req, res) => {
    if (answerCrossOrigin(req, res, options.allowedOrigins ?? [])) {
      return;
    }
    handle(req, res).catch((err) => {
      log(`stand-in: ${req.method} ${req.url} failed: ${err instanceof Error ? err.message : err}`);
      if (!res.headersSent) {
        sendJson(res, { status: 500, body: { code: 500, message: '服务器内部错误', data: null } });
      } else {
        res.destroy();
      }
    });
  });

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    const method = (req.method ?? 'GET').toUpperCase();

    if (url.pathname.startsWith(CONTROL_PREFIX)) {
      if (!options.testMode) {
        sendJson(res, notFound());
        return;
      }
      await handleControl(url.pathname.slice(CONTROL_PREFIX.length), req, res);
      return;
    }

    if (url.pathname === SIM_PREFIX + 'fleet' && method === 'GET') {
      sendJson(res, simulatedFleet(data));
      return;
    }

    if ((method === 'GET' || method === 'HEAD') && options.staticDir) {
      const file = resolveStaticFile(options.staticDir, url.pathname);
      if (file) {
        sendFile(res, file, method === 'HEAD');
        return;
      }
    }

    if (method === 'GET' || method === 'HEAD') {
      const stored = storedFileAt(data, url.pathname);
      if (stored) {
        res.writeHead(200, { 'Content-Type': stored.contentType, 'Cache-Control': 'no-store' });
        res.end(method === 'HEAD' ? undefined : stored.bytes);
        return;
      }
    }

    const key = `${method}:${url.pathname}`;
    const endpoint = registry.find(key);
    if (!endpoint) {
      calls.push({ key, status: 404, code: 404 });
      sendJson(res, notFound());
      return;
    }
    let params: Record<string, unknown>;
    if (method === 'GET' || method === 'HEAD' || method === 'DELETE') {
      params = Object.fromEntries(url.searchParams.entries());
    } else {
      const parsed = parseJson(await readBody(req));
      if (parsed === undefined) {
        sendJson(res, { body: { code: 400, message: '请求格式错误', data: null } });
        return;
      }
      params = parsed;
    }

    const signature = JSON.stringify([
      key,
      params['_timestamp'],
      params['_h'],
      req.headers['x-token'] ?? '',
    ]);
    if (faults.isResendOfDropped(signature)) {
      req.socket.destroy();
      return;
    }
    const fault = faults.take(key, params);
    if (fault?.kind === 'drop') {
      calls.push({ key, status: 0, fault: fault.kind });
      faults.noteDropped(signature);
      req.socket.destroy();
      return;
    }
    if (fault?.kind === 'hang' && !fault.acted) {
      calls.push({ key, status: 0, fault: fault.kind });
      hang(res);
      return;
    }
    if (fault?.kind === 'delay') {
      await new Promise((resolve) => setTimeout(resolve, fault.ms));
    }
    const early = fault && earlyFaultReply(fault);
    if (early) {
      record(key, early, undefined, fault);
      sendJson(res, early);
      return;
    }

    // The request check, the token and the role are checked here, before any endpoint runs.
    const verdict = checkRequest({
      path: url.pathname,
      params,
      headers: req.headers,
      endpoint,
      sessions,
      data,
    });
    if ('reply' in verdict) {
      record(key, verdict.reply);
      sendJson(res, verdict.reply);
      return;
    }
    let reply = await endpoint.handler({
      key,
      method,
      path: url.pathname,
      params,
      headers: req.headers,
      data,
      user: verdict.user,
      token: verdict.token,
      sessions,
      testMode: options.testMode ?? false,
      log,
    });
    if (fault) {
      reply = applyReplyFault(fault, reply, verdict, sessions);
    }
    if (fault?.kind === 'hang') {
      // The endpoint has acted; its reply (whose code the record keeps) is lost on the way.
      record(key, { ...reply, status: 0 }, verdict.user?.['account'] as string | undefined, fault);
      hang(res);
      return;
    }
    record(key, reply, verdict.user?.['account'] as string | undefined, fault);
    sendJson(res, reply);
  }

  function record(key: string, reply: ApiReply, account?: string, fault?: Fault): void {
    const body = reply.body;
    calls.push({
      key,
      status: reply.status ?? 200,
      ...(body !== null && typeof body === 'object' ? { code: body.code } : {}),
      ...(account ? { account } : {}),
      ...(fault ? { fault: fault.kind } : {}),
    });
  }

  async function handleControl(
    command: string,
    req: IncomingMessage,
    res: ServerResponse,
  ): Promise<void> {
    const body = parseJson(await readBody(req)) ?? {};
    try {
      switch (command) {
        case 'reset':
          reset();
          sendJson(res, { body: { code: 200, data: null } });
          return;
        case 'fault':
          faults.add(
            String(body['key']),
            body['fault'] as Fault,
            body['match'] as Record<string, unknown> | undefined,
          );
          sendJson(res, { body: { code: 200, data: null } });
          return;
        case 'expire-tokens': {
          const account = body['account'];
          const users = data.table<{ sysUserId: string; account: string }[]>('users');
          const expired = sessions.expire((sysUserId) =>
            typeof account === 'string'
              ? users.some((u) => u.sysUserId === sysUserId && u.account === account)
              : true,
          );
          sendJson(res, { body: { code: 200, data: { expired } } });
          return;
        }
        case 'calls':
          sendJson(res, { body: { code: 200, data: { calls } } });
          return;
        case 'assign': {
          // The delivering organisation assigns an order awaiting acceptance to a deliverer.
          const done = unlessRefused(assignOrder(data, body['orderFormId'], body['deliverer']));
          sendJson(res, { body: { code: 200, data: { status: done.order.status } } });
          return;
        }
        case 'move-back': {
          // An order made during a test gets a delivery of some hours, and its boxes their reports.
          const done = unlessRefused(moveOrderBack(data, body['orderFormId'], body['hours']));
          sendJson(res, { body: { code: 200, data: { deliveryTime: done.order.deliveryTime } } });
          return;
        }
      }
    } catch (err) {
      sendJson(res, {
        status: 400,
        body: { code: 400, message: err instanceof Error ? err.message : String(err) },
      });
      return;
    }
    sendJson(res, notFound());
  }

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, '127.0.0.1', () => resolve());
  });
  const port = (server.address() as AddressInfo).port;
  return {
    url: `http://127.0.0.1:${port}`,
    port,
    data,
    registry,
    sessions,
    faults,
    calls,
    reset,
    close: () =>
      new Promise<void>((resolve) => {
        hanging.forEach((res) => res.destroy());
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** What a control command did, or its refusal thrown: the command is answered with HTTP 400. */
function unlessRefused<T extends object>(done: T | { refusal: string }): T {
  if ('refusal' in done) {
    throw new Error(done.refusal);
  }
  return done;
}

/**
 * Lets an allowed origin read the replies, its credentials included; answers its
 * preflight itself (true then). Other origins get no such headers, so their
 * pages cannot read anything.
 */
function answerCrossOrigin(req: IncomingMessage, res: ServerResponse, allowed: string[]): boolean {
  const origin = req.headers.origin;
  if (typeof origin !== 'string' || !allowed.includes(origin)) {
    return false;
  }
  res.setHeader('Access-Control-Allow-Origin', origin);
  res.setHeader('Access-Control-Allow-Credentials', 'true');
  res.setHeader('Vary', 'Origin');
  if (req.method === 'OPTIONS' && req.headers['access-control-request-method']) {
    res.writeHead(204, PREFLIGHT_HEADERS);
    res.end();
    return true;
  }
  return false;
}

function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_BODY_BYTES) {
        reject(new Error('request body too large'));
        req.destroy();
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

/** The body as an object; an empty body is an empty object; anything else that is not an object is undefined. */
function parseJson(text: string): Record<string, unknown> | undefined {
  if (text.trim() === '') {
    return {};
  }
  try {
    const value = JSON.parse(text);
    return value !== null && typeof value === 'object' && !Array.isArray(value) ? value : undefined;
  } catch {
    return undefined;
  }
}

function sendJson(res: ServerResponse, reply: ApiReply): void {
  const body = typeof reply.body === 'string' ? reply.body : JSON.stringify(reply.body);
  res.writeHead(reply.status ?? 200, {
    'Content-Type': 'application/json; charset=utf-8',
    'Cache-Control': 'no-store',
  });
  res.end(body);
}
