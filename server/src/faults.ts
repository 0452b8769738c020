/**
 * Faults that tests set on the stand-in: the next call of an endpoint key (and,
 * when `match` is given, only a call whose parameters hold those values) is
 * answered as the fault says. Faults of one key are used in the order they
 * were set, one per call.
 */
export type Fault =
  /** A business failure (HTTP 200); `code` 500 unless given. */
  | { kind: 'business'; message?: string; msg?: string; code?: number | string }
  /** A reply body with code 401 (HTTP 200). */
  | { kind: 'reply401' }
  /** HTTP 401 with a body that holds code 401. */
  | { kind: 'http401' }
  /** HTTP 404, with the server's body or with an empty one. */
  | { kind: 'http404'; emptyBody?: boolean }
  /** HTTP 500 with a body. */
  | { kind: 'http500' }
  /** The connection is dropped without an answer. */
  | { kind: 'drop' }
  /**
   * The call is taken and never answered: the connection stays open until the
   * caller gives up (or the stand-in is reset). With `acted` the endpoint runs
   * first, so its change is made and only its reply is lost.
   */
  | { kind: 'hang'; acted?: boolean }
  /** The call is answered normally after `ms` milliseconds. */
  | { kind: 'delay'; ms: number }
  /** A successful reply whose code is replaced by `code` ("OK", "200" ...). */
  | { kind: 'replyCode'; code: number | string }
  /**
   * A successful reply whose payload travels ciphered in `data.encodedData`;
   * with `newToken` the payload also carries a new token for the caller, and the
   * caller's old token stops working.
   */
  | { kind: 'ciphered'; newToken?: boolean }
  /** A successful reply whose `data.encodedData` does not decipher to JSON. */
  | { kind: 'undecipherable' }
  /** HTTP 200 without a body. */
  | { kind: 'noBody' }
  /** HTTP 200 with a body that is not JSON. */
  | { kind: 'notJson' };

export type FaultKind = Fault['kind'];

const KINDS: readonly FaultKind[] = [
  'business',
  'reply401',
  'http401',
  'http404',
  'http500',
  'drop',
  'hang',
  'delay',
  'replyCode',
  'ciphered',
  'undecipherable',
  'noBody',
  'notJson',
];

/** The longest delay a test may ask for. */
export const MAX_DELAY_MS = 30000;

interface PendingFault {
  fault: Fault;
  match?: Record<string, unknown>;
}

/**
 * A browser sends a request once more by itself when a kept-alive connection
 * closes before the answer; such a resend carries the very same request (same
 * check, same token) and is dropped too, so that a dropped call fails for the
 * app as a lost connection does. A request sent again after a re-login carries
 * a new token and is not dropped.
 */
const RESEND_WINDOW_MS = 5000;

export class FaultBoard {
  private readonly pending = new Map<string, PendingFault[]>();
  private readonly dropped = new Map<string, number>();

  /** Queues a fault for a key; throws on a fault the stand-in does not know. */
  add(key: string, fault: Fault, match?: Record<string, unknown>): void {
    if (!KINDS.includes(fault?.kind)) {
      throw new Error(`unknown fault ${JSON.stringify(fault)}`);
    }
    if (fault.kind === 'delay' && !(fault.ms >= 0 && fault.ms <= MAX_DELAY_MS)) {
      throw new Error(`a delay takes 0 to ${MAX_DELAY_MS} ms`);
    }
    const queue = this.pending.get(key) ?? [];
    queue.push({ fault, match });
    this.pending.set(key, queue);
  }

  /** The first fault queued for this call, taken off the queue; undefined when none applies. */
  take(key: string, params: Record<string, unknown>): Fault | undefined {
    const queue = this.pending.get(key);
    if (!queue) {
      return undefined;
    }
    const index = queue.findIndex(
      ({ match }) =>
        !match || Object.entries(match).every(([name, value]) => params[name] === value),
    );
    if (index < 0) {
      return undefined;
    }
    const [{ fault }] = queue.splice(index, 1);
    if (queue.length === 0) {
      this.pending.delete(key);
    }
    return fault;
  }

  /** Remembers a dropped request, so that the browser's own resend of it is dropped as well. */
  noteDropped(signature: string): void {
    this.dropped.set(signature, Date.now() + RESEND_WINDOW_MS);
  }

  /** True for the browser's resend of a request dropped a moment ago. */
  isResendOfDropped(signature: string): boolean {
    const until = this.dropped.get(signature);
    if (until === undefined) {
      return false;
    }
    if (until < Date.now()) {
      this.dropped.delete(signature);
      return false;
    }
    return true;
  }

  clear(): void {
    this.pending.clear();
    this.dropped.clear();
  }
}
