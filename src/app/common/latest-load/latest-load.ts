/**
 * The rule of loads that overlap on one screen or list: each load started
 * supersedes every load before it, and only the reply of the latest one is
 * taken in. A reload sent on entry may answer after the one a change sent
 * later, and must not put back what the server held before.
 *
 *   private readonly loads = new LatestLoad();
 *   ...
 *   const latest = this.loads.start();
 *   const list = await this.request();
 *   if (latest()) {
 *     this.list = list;
 *   }
 */
export class LatestLoad {
  private count = 0;

  /** Starts a load that supersedes those before it; answers whether it is still the latest. */
  start(): () => boolean {
    const load = ++this.count;
    return () => load === this.count;
  }

  /**
   * Work that continues the latest load without superseding it (a next page
   * of its list); answers whether no load has started since.
   */
  join(): () => boolean {
    const load = this.count;
    return () => load === this.count;
  }

  /** Supersedes every load under way: their replies change nothing. */
  supersede(): void {
    this.count++;
  }
}
