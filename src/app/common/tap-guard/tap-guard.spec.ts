/*
 * Checks that a guard lets one piece of work run at a time, gives undefined for calls made
 * meanwhile, and opens again after success, rejection or throw. Deferred promises hold work open,
 * so that a test decides when a run ends.
 */
import { deferred } from '../../../testing/deferred';
import { TapGuard } from './tap-guard';

describe('TapGuard', () => {
  it('ignores taps while the first run is under way, and takes them again afterwards', async () => {
    const guard = new TapGuard();
    const first = deferred<string>();
    const work = vi.fn(() => first.promise);
    const firstRun = guard.run(work);
    expect(guard.busy).toBe(true);
    await expect(guard.run(work)).resolves.toBeUndefined();
    // The refusal depends on the guard, not on the function passed, so different work is turned
    // away too.
    await expect(guard.run(() => 'other control')).resolves.toBeUndefined();
    expect(work).toHaveBeenCalledTimes(1);
    first.resolve('done');
    await expect(firstRun).resolves.toBe('done');
    expect(guard.busy).toBe(false);
    await expect(guard.run(() => 'again')).resolves.toBe('again');
  });

  it.each([
    ['a failed promise', () => Promise.reject(new Error('refused'))],
    [
      'a throw',
      () => {
        // Thrown before any promise exists; run is async, so the caller still receives a
        // rejection.
        throw new Error('refused');
      },
    ],
  ])('opens again after %s, which reaches the caller', async (_name, work) => {
    const guard = new TapGuard();
    await expect(guard.run(work)).rejects.toThrow('refused');
    expect(guard.busy).toBe(false);
    await expect(guard.run(() => 1)).resolves.toBe(1);
  });

  it('guards separate controls separately when each has its own guard', async () => {
    const [a, b] = [new TapGuard(), new TapGuard()];
    const held = deferred<void>();
    // Left pending so that a stays busy while b is tried; with one shared guard the next call
    // would give undefined.
    void a.run(() => held.promise);
    await expect(b.run(() => 'b ran')).resolves.toBe('b ran');
    held.resolve();
  });
});
