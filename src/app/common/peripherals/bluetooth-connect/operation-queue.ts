/**
 * Runs Bluetooth jobs one after the other, in the order they were queued, so
 * that connects, writes and notification set-ups never interleave. A failed job
 * does not stop the queue; its failure reaches the job's own caller.
 */
export class OperationQueue {
  private tail: Promise<unknown> = Promise.resolve();

  run<T>(job: () => Promise<T> | T): Promise<T> {
    const result = this.tail.then(() => job());
    // The next job waits for this one to settle, whatever its outcome.
    this.tail = result.then(
      () => undefined,
      () => undefined,
    );
    return result;
  }
}

/**
 * Races `work` against a timer of `ms`; when the timer wins, the result fails
 * with `onTimeout()`. The timer is cleared however the race ends.
 */
export async function withTimeout<T>(
  work: Promise<T>,
  ms: number,
  onTimeout: () => unknown,
): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(onTimeout()), ms);
  });
  try {
    return await Promise.race([work, timeout]);
  } finally {
    clearTimeout(timer);
  }
}
