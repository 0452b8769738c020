/**
 * Ignores taps while the work of an earlier tap runs (its alert, its request,
 * what follows the reply). One guard may serve several controls of a screen:
 * then none of them starts while one runs.
 *
 *   readonly actions = new TapGuard();
 *   takeOrder(id) { return this.actions.run(() => this.send(id)); }
 */
export class TapGuard {
  private running = false;

  /** True while a run is under way. */
  get busy(): boolean {
    return this.running;
  }

  /**
   * Runs `work` unless a run is under way; an ignored tap gives undefined at
   * once. The guard opens again when the work has settled, whatever its
   * outcome, and a failure of the work reaches the caller.
   */
  async run<T>(work: () => Promise<T> | T): Promise<T | undefined> {
    if (this.running) {
      return undefined;
    }
    this.running = true;
    try {
      return await work();
    } finally {
      this.running = false;
    }
  }
}
