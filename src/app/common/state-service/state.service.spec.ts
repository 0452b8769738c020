/*
 * Runs StateService together with the real CredentialCache and BaseLocalStorage, replacing only
 * the credential store by one in memory. Calling `start` again with the same store plays a
 * restart: localStorage and the store's entries survive, while the values held by the cache and
 * the state service are gone. Web storage is written before `updateState` returns, but secrets
 * reach the credential store through a queue of promises, so tests call `settle` before they look
 * at the store. Several tests plant records directly in localStorage to imitate data left by an
 * earlier run.
 */
import { stateList } from '../../global-states/state-list';
import { LoginStateCode } from '../../global-states/login-state';
import { BaseLocalStorage } from '../local-storage/base-local-storage';
import { CredentialStore } from '../native/credential-store';
import { CredentialCache } from './credential-cache';
import { StateService } from './state.service';

/** An in-memory credential store; `broken` makes every call fail as on a device without one. */
class MemoryCredentialStore {
  readonly entries = new Map<string, string>();
  /**
   * Can be switched in the middle of a test, to let the store fail or come back between two
   * writes.
   */
  broken = false;
  async get(key: string) {
    if (this.broken) throw new Error('unavailable');
    // Null means no entry, which `load` skips; the cache then answers with an empty text.
    return this.entries.get(key) ?? null;
  }
  async set(key: string, value: string) {
    if (this.broken) throw new Error('unavailable');
    this.entries.set(key, value);
  }
  async remove(key: string) {
    if (this.broken) throw new Error('unavailable');
    this.entries.delete(key);
  }
}

/**
 * A timer callback runs after the pending promise callbacks, so the queued writes to the in-memory
 * store, and what follows them, are finished by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** One start of the app: storage check, credentials read, state store created. */
async function start(store: MemoryCredentialStore) {
  // A new cache has empty memory, so whatever a restarted state service finds must have come from
  // one of the two stores.
  const credentials = new CredentialCache(store as unknown as CredentialStore);
  const storage = new BaseLocalStorage(credentials);
  // Must finish before the first use of a state: initialisation reads secrets from the cache
  // synchronously and would take an empty text for one not loaded yet. Removals that a wipe queued
  // earlier also run before these reads.
  await credentials.load();
  return new StateService(storage, stateList, credentials);
}

/**
 * Reads a persisted record past the services, unwrapping its `value`; null means that no entry
 * exists.
 */
function record(key: string): unknown {
  const text = localStorage.getItem('nolu: ' + key);
  return text === null ? null : JSON.parse(text).value;
}

describe('StateService', () => {
  let store: MemoryCredentialStore;
  beforeEach(() => {
    localStorage.clear();
    store = new MemoryCredentialStore();
  });

  it('starts a fresh install with every default', async () => {
    const state = await start(store);
    expect(state.getState('login-token')).toEqual({});
    expect(state.getState('login-state')).toEqual({ state: LoginStateCode.NotLoggedIn });
    expect(state.getState('phone-login-cache')).toEqual({ phone: '', password: '' });
    expect(state.getState('user-info')).toBeNull();
    expect(state.getState('wechat-code')).toBe('');
  });

  it('fails on an unknown state name', async () => {
    const state = await start(store);
    expect(() => state.getState('nope')).toThrow('StateService: unknown state.');
    expect(() => state.updateState('nope', 1)).toThrow('StateService: unknown state.');
    // Throws without a subscription, because the name is looked up before the Observable is built.
    expect(() => state.subscribeState('nope')).toThrow('StateService: unknown state.');
  });

  // Only a missing or null value falls back to the default. The stored `{}` counts as a value and
  // is not filled up from the default, so it comes back without `state`.
  it.each([
    ['null', null, { state: LoginStateCode.NotLoggedIn }],
    ['an empty record', {}, {}],
    ['a logged-in record', { state: 1 }, { state: 1 }],
  ])('a stored "login-state" of %s yields %j', async (_name, stored, expected) => {
    // This first start lets the storage do its own start-up work before the record is planted.
    await start(store);
    localStorage.setItem('nolu: login-state', JSON.stringify({ value: stored }));
    const state = await start(store);
    expect(state.getState('login-state')).toEqual(expected);
  });

  it('replays the current value and delivers every update, each subscriber its own copy', async () => {
    const state = await start(store);
    const a: any[] = [];
    const b: any[] = [];
    state.subscribeState('user-info').subscribe((v) => a.push(v));
    const sub = state.subscribeState('user-info').subscribe((v) => b.push(v));
    const user = { userName: 'A', baseOrgInfo: { name: 'Org' } };
    state.updateState('user-info', user);
    expect(a).toEqual([null, user]);
    // Only the top level is copied. `userName` changes in this subscriber's copy alone, but
    // `baseOrgInfo` is one object shared by all copies, so its new name shows up in the state too.
    a[1].userName = 'changed';
    a[1].baseOrgInfo.name = 'shared';
    expect(b[1].userName).toBe('A');
    expect(state.getState('user-info').userName).toBe('A');
    expect(state.getState('user-info').baseOrgInfo.name).toBe('shared');
    sub.unsubscribe();
    state.updateState('user-info', { userName: 'B' });
    // Two values are the replayed null and the first user; the update after unsubscribing reached
    // only the other subscriber.
    expect(b).toHaveLength(2);
    expect(a).toHaveLength(3);
  });

  it('delivers before it writes, and writes nothing for a state that is not persisted', async () => {
    const state = await start(store);
    // Starts as neither null nor a record, so the null expected below proves that the subscriber
    // ran and found nothing stored.
    let storedWhenDelivered: unknown = 'unset';
    state
      .subscribeState('login-state')
      .subscribe(() => (storedWhenDelivered = record('login-state')));
    // The subscriber runs inside this call, before the record is written.
    state.updateState('login-state', { state: LoginStateCode.LoggedIn });
    expect(storedWhenDelivered).toBeNull();
    expect(record('login-state')).toEqual({ state: 1 });
    state.updateState('wechat-code', 'abc');
    expect(localStorage.getItem('nolu: wechat-code')).toBeNull();
  });

  it('keeps the password and the token in the credential store only, and finds them after a restart', async () => {
    const state = await start(store);
    state.updateState('phone-login-cache', { phone: '13800000000', password: 'secret-pw' });
    state.updateState('login-token', { token: 'tok-123' });
    await settle();
    // The secret's member stays in the record as an empty text, while its value goes to the store
    // under the state name and the member name joined by a dot.
    expect(record('phone-login-cache')).toEqual({ phone: '13800000000', password: '' });
    expect(record('login-token')).toEqual({ token: '' });
    // Searches the whole web storage, so a secret saved under some other key would be found as
    // well.
    expect(JSON.stringify(localStorage)).not.toMatch(/secret-pw|tok-123/);
    expect(store.entries.get('phone-login-cache.password')).toBe('secret-pw');
    expect(store.entries.get('login-token.token')).toBe('tok-123');

    const restarted = await start(store);
    expect(restarted.getState('phone-login-cache')).toEqual({
      phone: '13800000000',
      password: 'secret-pw',
    });
    expect(restarted.getState('login-token')).toEqual({ token: 'tok-123' });
  });

  it('moves a token left in an old plain record into the credential store once', async () => {
    await start(store);
    localStorage.setItem('nolu: login-token', JSON.stringify({ value: { token: 'old-token' } }));
    const state = await start(store);
    // The token is there at once, because the cache keeps it in memory before its write to the
    // store is queued. This first use of a state also starts the move.
    expect(state.getState('login-token')).toEqual({ token: 'old-token' });
    await settle();
    // The record is emptied only after the store has confirmed the write.
    expect(record('login-token')).toEqual({ token: '' });
    expect(store.entries.get('login-token.token')).toBe('old-token');
  });

  it('keeps an old plain token in its record while the credential store cannot take it', async () => {
    await start(store);
    localStorage.setItem('nolu: login-token', JSON.stringify({ value: { token: 'old-token' } }));
    // Broken before the start, so loading fails and the later attempt to move the token resolves
    // false, which leaves the plain record as it was.
    store.broken = true;
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const state = await start(store);
    expect(state.getState('login-token')).toEqual({ token: 'old-token' });
    await settle();
    expect(record('login-token')).toEqual({ token: 'old-token' });

    // The next start, with the store back, moves it.
    store.broken = false;
    // The new cache finds no token in the store, so the one in the record is moved as on a first
    // attempt.
    const later = await start(store);
    expect(later.getState('login-token')).toEqual({ token: 'old-token' });
    await settle();
    expect(record('login-token')).toEqual({ token: '' });
    expect(store.entries.get('login-token.token')).toBe('old-token');
  });

  it('tries a store that was not there again at the next write, and writes what it missed', async () => {
    store.broken = true;
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const state = await start(store);
    // The token now exists in memory only: its record holds an empty text and the store refused
    // the write.
    state.updateState('login-token', { token: 'tok-while-away' });
    await settle();
    expect(store.entries.size).toBe(0);
    expect(warn).toHaveBeenCalled();
    expect(JSON.stringify(warn.mock.calls)).not.toContain('tok-while-away');

    store.broken = false;
    // This write succeeds after a failed one, so the cache also writes its other secrets. Saving
    // `pw-later` therefore brings `tok-while-away` into the store as well.
    state.updateState('phone-login-cache', { phone: 'p', password: 'pw-later' });
    await settle();
    expect(store.entries.get('phone-login-cache.password')).toBe('pw-later');
    expect(store.entries.get('login-token.token')).toBe('tok-while-away');
    const restarted = await start(store);
    expect(restarted.getState('login-token')).toEqual({ token: 'tok-while-away' });
  });

  it('deletes the stored secrets with the data-version wipe', async () => {
    const state = await start(store);
    state.updateState('login-token', { token: 'tok' });
    state.updateState('phone-login-cache', { phone: 'p', password: 'pw' });
    await settle();
    // A differing stored version makes the next start discard the old data, secrets included.
    localStorage.setItem('nolu: client-version', JSON.stringify({ value: '0.9.0' }));
    const after = await start(store);
    expect(after.getState('login-token')).toEqual({});
    expect(after.getState('phone-login-cache')).toEqual({ phone: '', password: '' });
    // Checked without `settle`: the removals were queued ahead of the reads that `start` waits
    // for.
    expect(store.entries.size).toBe(0);
  });

  it('without a credential store keeps the secrets in memory and warns without their values', async () => {
    store.broken = true;
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const state = await start(store);
    state.updateState('phone-login-cache', { phone: 'p', password: 'pw-xyz' });
    await settle();
    expect(state.getState('phone-login-cache').password).toBe('pw-xyz');
    expect(record('phone-login-cache')).toEqual({ phone: 'p', password: '' });
    expect(warn).toHaveBeenCalled();
    expect(JSON.stringify(warn.mock.calls)).not.toContain('pw-xyz');
    warn.mockRestore();
    store.broken = false;
    const restarted = await start(store);
    // The phone survives in the web record, but the password was held only by the earlier cache.
    // No write took place after the store came back, so nothing carried it over.
    expect(restarted.getState('phone-login-cache')).toEqual({ phone: 'p', password: '' });
  });

  it('never crashes on stored data it cannot read', async () => {
    await start(store);
    // Two kinds of damage: text that is not JSON, and valid JSON without the `value` member. Both
    // must end in the default.
    localStorage.setItem('nolu: user-info', '{broken');
    localStorage.setItem('nolu: login-state', '{"nothing":1}');
    const state = await start(store);
    expect(state.getState('user-info')).toBeNull();
    expect(state.getState('login-state')).toEqual({ state: LoginStateCode.NotLoggedIn });
  });

  it('logs an error for a state defined twice and keeps the later one', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const credentials = new CredentialCache(store as unknown as CredentialStore);
    // Built without `start` because the test needs its own state list; neither state is persisted
    // or has a secret, so nothing has to be loaded.
    const state = new StateService(
      new BaseLocalStorage(credentials),
      [
        { stateName: 'x', defaultValue: 1, useStorage: false },
        { stateName: 'x', defaultValue: 2, useStorage: false },
      ],
      credentials,
    );
    // The list is read at this first use, and the second definition replaces the first in the map.
    expect(state.getState('x')).toBe(2);
    expect(error).toHaveBeenCalledTimes(1);
    error.mockRestore();
  });

  it('a full web storage fails the update after the new value was delivered', async () => {
    const state = await start(store);
    const seen: unknown[] = [];
    state.subscribeState('user-info').subscribe((v) => seen.push(v));
    // Set up after the start so that only the write made by the update fails. `setItem` belongs to
    // the prototype, so it is replaced there.
    const spy = vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    // Persisting is the last step of `updateState`, so its error reaches the caller while the new
    // value stays in memory and with the subscribers.
    expect(() => state.updateState('user-info', { userName: 'A' })).toThrow('full');
    spy.mockRestore();
    expect(seen).toEqual([null, { userName: 'A' }]);
    expect(state.getState('user-info')).toEqual({ userName: 'A' });
  });
});
