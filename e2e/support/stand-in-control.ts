import type { CallRecord, StandIn } from '../../server/src/app-server';
import type { Fault } from '../../server/src/faults';

async function control(server: StandIn, command: string, body: unknown = {}): Promise<any> {
  const res = await fetch(`${server.url}/__stand-in__/${command}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  const reply = await res.json();
  if (!res.ok) {
    throw new Error(`stand-in control "${command}" refused: ${reply?.message}`);
  }
  return reply.data;
}

/**
 * The next call of `key` (only one whose parameters hold `match`, when given)
 * is answered as `fault` says. Faults of one key are used in the order set.
 */
export function setFault(
  server: StandIn,
  key: string,
  fault: Fault,
  match?: Record<string, unknown>,
): Promise<void> {
  return control(server, 'fault', { key, fault, match });
}

/** Lets every issued login token (of one account, when given) expire. */
export async function expireTokens(server: StandIn, account?: string): Promise<number> {
  return (await control(server, 'expire-tokens', { account })).expired;
}

/** Every endpoint call the stand-in saw since its last reset. */
export async function standInCalls(server: StandIn): Promise<CallRecord[]> {
  return (await control(server, 'calls')).calls;
}

/**
 * The delivering organisation assigns an order awaiting acceptance to a
 * deliverer (account or user id), as it does outside the app.
 */
export async function assignOrder(
  server: StandIn,
  orderFormId: string,
  deliverer: string,
): Promise<void> {
  await control(server, 'assign', { orderFormId, deliverer });
}

/**
 * Moves every time an order holds back by `hours`, so that an order made
 * during the test has a delivery of that length so far and its boxes a report
 * a minute over it.
 */
export async function moveOrderBack(
  server: StandIn,
  orderFormId: string,
  hours: number,
): Promise<void> {
  await control(server, 'move-back', { orderFormId, hours });
}

export function resetStandIn(server: StandIn): Promise<void> {
  return control(server, 'reset');
}
