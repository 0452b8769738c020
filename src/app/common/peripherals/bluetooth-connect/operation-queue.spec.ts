/*
 * Checks the ordering and failure rules of the job queue and the time limit helper that bounds a
 * single wait. Hand-settled promises hold a job open so that overlap would show in the event list,
 * and fake timers show both the exact moment of a time-out and that no timer is left behind.
 */
import { OperationQueue, withTimeout } from './operation-queue';

/**
 * The `!` assertions hold because a Promise runs its executor synchronously, so both functions are
 * set before the return.
 */
function deferred<T = void>() {
  let resolve!: (value: T) => void;
  let reject!: (err: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('OperationQueue', () => {
  it('runs one job at a time, in the order they were queued', async () => {
    const queue = new OperationQueue();
    const events: string[] = [];
    const first = deferred();
    const a = queue.run(async () => {
      events.push('a starts');
      await first.promise;
      events.push('a ends');
    });
    const b = queue.run(() => void events.push('b runs'));
    // Gives `a` time to start and `b` a chance to overtake it; `b` must still be waiting because
    // `a` has not settled.
    await Promise.resolve();
    await Promise.resolve();
    expect(events).toEqual(['a starts']);
    first.resolve();
    await Promise.all([a, b]);
    expect(events).toEqual(['a starts', 'a ends', 'b runs']);
  });

  it('keeps running after a failed job, and the failure reaches that job’s caller', async () => {
    const queue = new OperationQueue();
    const failed = queue.run(() => Promise.reject('connect failed.'));
    // A synchronous throw becomes a rejection too, as the queue calls the job inside a `then`
    // callback.
    const thrown = queue.run(() => {
      throw new Error('boom');
    });
    const next = queue.run(() => 'written');
    await expect(failed).rejects.toBe('connect failed.');
    await expect(thrown).rejects.toThrow('boom');
    await expect(next).resolves.toBe('written');
  });
});

describe('withTimeout', () => {
  afterEach(() => vi.useRealTimers());

  it('gives the work’s outcome when it settles in time, and clears its timer', async () => {
    vi.useFakeTimers();
    await expect(withTimeout(Promise.resolve(7), 100, () => 'late')).resolves.toBe(7);
    await expect(withTimeout(Promise.reject('no'), 100, () => 'late')).rejects.toBe('no');
    expect(vi.getTimerCount()).toBe(0);
  });

  it('fails with the time-out value when the work takes longer', async () => {
    vi.useFakeTimers();
    const outcome = withTimeout(new Promise(() => undefined), 100, () => 'late').catch((e) => e);
    await vi.advanceTimersByTimeAsync(99);
    // Still pending at 99 ms; the hundredth millisecond fires the timer.
    expect(vi.getTimerCount()).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    await expect(outcome).resolves.toBe('late');
  });
});
