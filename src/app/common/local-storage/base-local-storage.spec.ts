/*
 * Runs the version parser and the storage class against the test environment's localStorage,
 * emptied before each storage test. Constructing a BaseLocalStorage is often the step under test,
 * since that is when the stored data version is compared and a wipe may happen. Records are
 * checked through the class and as raw text under the "nolu: " prefix, which pins the stored
 * format as well.
 */
import { CLIENT_VERSION } from '../../../configs/app.config';
import { CredentialCache } from '../state-service/credential-cache';
import { BaseLocalStorage } from './base-local-storage';
import { parseVersion } from './parse-version';

/**
 * Fakes only `wipe`, the one member that BaseLocalStorage calls on the credentials.
 */
function credentials(): CredentialCache & { wipe: ReturnType<typeof vi.fn> } {
  return { wipe: vi.fn() } as unknown as CredentialCache & { wipe: ReturnType<typeof vi.fn> };
}

describe('parseVersion', () => {
  // Each part weighs a thousand times the one after it: 2.10.3 gives 2 * 1000000 + 10 * 1000 + 3 =
  // 2010003. Missing parts are not filled up, so 1.2 gives 1 * 1000 + 2 = 1002.
  it.each([
    ['1.0.2', 1000002],
    ['2.10.3', 2010003],
    ['1.2', 1002],
    ['7', 7],
    ['', 0],
    [undefined, 0],
  ])('%s gives %s', (text, expected) => {
    expect(parseVersion(text)).toBe(expected);
  });

  it.each([['1.x.2'], ['1..2'], [' 1.0.2'], ['1.0.2-beta']])(
    '"%s" equals no version, not even itself',
    (text) => {
      // A number that differs from itself is NaN. In the storage's version check it therefore
      // counts as a change.
      expect(parseVersion(text) === parseVersion(text)).toBe(false);
    },
  );
});

describe('BaseLocalStorage', () => {
  beforeEach(() => localStorage.clear());

  it('wipes everything on a first start, the credentials too, and writes the data version', () => {
    // This key lacks the prefix and the next one has it; both must go, since the wipe covers the
    // whole web storage.
    localStorage.setItem('BRISKLET_IS_ERUDA_ON', 'true');
    localStorage.setItem('nolu: user-info', JSON.stringify({ value: { userName: 'a' } }));
    const creds = credentials();
    const storage = new BaseLocalStorage(creds);
    expect(localStorage.getItem('BRISKLET_IS_ERUDA_ON')).toBeNull();
    expect(storage.getItem('user-info')).toBeUndefined();
    expect(creds.wipe).toHaveBeenCalledTimes(1);
    expect(localStorage.getItem('nolu: client-version')).toBe(
      JSON.stringify({ value: CLIENT_VERSION }),
    );
  });

  // Any difference wipes, so a newer stored version does so just like an older one. The unreadable
  // record is read as no value and then compared as version 0.
  it.each([
    ['an older version', JSON.stringify({ value: '1.0.1' }), true],
    ['a newer version', JSON.stringify({ value: '1.0.3' }), true],
    ['an unreadable record', '{not json', true],
    ['the current version', JSON.stringify({ value: CLIENT_VERSION }), false],
  ])('with %s stored it wipes: %s', (_name, stored, wipes) => {
    localStorage.setItem('nolu: client-version', stored);
    localStorage.setItem('BRISKLET_IS_ERUDA_ON', 'true');
    const creds = credentials();
    new BaseLocalStorage(creds);
    expect(localStorage.getItem('BRISKLET_IS_ERUDA_ON') === null).toBe(wipes);
    expect(creds.wipe).toHaveBeenCalledTimes(wipes ? 1 : 0);
  });

  it('a second storage object of the same start changes nothing', () => {
    // This first object wipes and writes the version, so the second one finds it current and
    // leaves the record written in between alone.
    new BaseLocalStorage(credentials());
    localStorage.setItem('nolu: login-state', JSON.stringify({ value: { state: 1 } }));
    const creds = credentials();
    const second = new BaseLocalStorage(creds);
    expect(second.getItem('login-state')).toEqual({ state: 1 });
    expect(creds.wipe).not.toHaveBeenCalled();
  });

  describe('records', () => {
    let storage: BaseLocalStorage;
    // Gets the wipe of a first start over with before a test writes records of its own.
    beforeEach(() => (storage = new BaseLocalStorage(credentials())));

    it('writes {value} under the prefix and reads it back', () => {
      expect(storage.setItem('login-state', { state: 1 })).toBe(true);
      // `extras` was not given, and JSON.stringify leaves out members that are undefined.
      expect(localStorage.getItem('nolu: login-state')).toBe('{"value":{"state":1}}');
      expect(storage.getItem('login-state')).toEqual({ state: 1 });
    });

    // The rows end at different checks: text that does not parse, an object without `value`, empty
    // text, a number, and JSON null.
    it.each([
      ['invalid JSON', '{"value":'],
      ['a record without value', '{"extras":1}'],
      ['an empty text', ''],
      ['a bare number', '42'],
      ['null', 'null'],
    ])('reads %s as no value', (_name, text) => {
      localStorage.setItem('nolu: k', text);
      expect(storage.getItem('k')).toBeUndefined();
    });

    it('refuses an empty key and a value that cannot be serialised', () => {
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      const cyclic: Record<string, unknown> = {};
      // The cycle makes JSON.stringify throw before anything is written, so the key stays absent.
      cyclic['self'] = cyclic;
      expect(storage.setItem('', 1)).toBe(false);
      expect(storage.setItem('k', cyclic)).toBe(false);
      expect(localStorage.getItem('nolu: k')).toBeNull();
      expect(warn).toHaveBeenCalledWith('BaseLocalStorage.setItem', expect.anything());
      warn.mockRestore();
    });

    it('lets a refusal of the web storage itself reach the caller', () => {
      // The spy sits on the prototype because assigning to a property of localStorage itself would
      // store an entry.
      const spy = vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
        throw new DOMException('full', 'QuotaExceededError');
      });
      expect(() => storage.setItem('k', 1)).toThrow('full');
      spy.mockRestore();
    });

    it('clear() keeps keys without the prefix; clear(true) removes them', () => {
      localStorage.setItem('other', 'x');
      storage.setItem('a', 1);
      storage.clear();
      expect(localStorage.getItem('other')).toBe('x');
      expect(localStorage.getItem('nolu: a')).toBeNull();
      storage.clear(true);
      expect(localStorage.length).toBe(0);
    });
  });
});
