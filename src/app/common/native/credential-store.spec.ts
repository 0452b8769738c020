/*
 * Tests the credential store against an in-memory plugin backed by a map, which each test installs
 * at the moment the plugin should appear. The platform is a stub whose ready promise decides when
 * the store looks for that plugin.
 */
import { Platform } from '@ionic/angular';

import { CredentialStore } from './credential-store';

/** The plugin as cordova-plugin-secure-storage-echo installs it: a constructor on `cordova.plugins`. */
function installPlugin(entries: Map<string, string>) {
  (window as any).cordova = {
    plugins: {
      SecureStorage: class {
        constructor(success: () => void) {
          // Success must come after the constructor returns: the store's callback resolves with
          // the constant that holds the new object, which cannot be read before it is assigned.
          setTimeout(success, 0);
        }
        get(success: (v: string) => void, error: (e: unknown) => void, key: string) {
          if (entries.has(key)) success(entries.get(key)!);
          else error(new Error('Key [' + key + '] not found.'));
        }
        set(success: (k: string) => void, _error: unknown, key: string, value: string) {
          entries.set(key, value);
          success(key);
        }
        remove(success: (k: string) => void, _error: unknown, key: string) {
          entries.delete(key);
          success(key);
        }
      },
    },
  };
}

describe('CredentialStore', () => {
  afterEach(() => delete (window as any).cordova);

  it('waits for the platform to be ready before it looks for the plugin', async () => {
    let ready!: () => void;
    // The read calls ready() at once, so the resolver is captured before the test fires it.
    const platform = { ready: () => new Promise<string>((r) => (ready = () => r('cordova'))) };
    const store = new CredentialStore(platform as unknown as Platform);
    const read = store.get('login-token.token');
    // The plugin attaches itself only around "deviceready", after the read was asked for.
    installPlugin(new Map([['login-token.token', 'tok-1']]));
    ready();
    await expect(read).resolves.toBe('tok-1');
  });

  it('fails without the plugin, and opens once it is there', async () => {
    const store = new CredentialStore({ ready: async () => 'dom' } as unknown as Platform);
    // The store forgets the failed opening before this rejection arrives, so the next set opens
    // afresh instead of reusing the failure.
    await expect(store.set('k', 'v')).rejects.toThrow('CredentialStore: plugin not available');
    const entries = new Map<string, string>();
    installPlugin(entries);
    await store.set('k', 'v');
    await expect(store.get('k')).resolves.toBe('v');
    await expect(store.get('missing')).resolves.toBeNull();
  });
});
