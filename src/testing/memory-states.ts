import { CredentialCache } from '../app/common/state-service/credential-cache';
import { StateService } from '../app/common/state-service/state.service';
import { StorageService } from '../app/common/storage-service/storage-service';
import { stateList } from '../app/global-states/state-list';

/** Local storage in memory, for tests of what the state store keeps. */
export class MemoryStorage extends StorageService {
  readonly items = new Map<string, unknown>();
  getItem<T>(key: string): T | undefined {
    return this.items.get(key) as T | undefined;
  }
  setItem(key: string, value: unknown): boolean {
    this.items.set(key, structuredClone(value));
    return true;
  }
  removeItem(key: string): boolean {
    return this.items.delete(key);
  }
  clear(): void {
    this.items.clear();
  }
}

/**
 * The app's global states over storage in memory, with the given values
 * stored already (as after an earlier session); secrets stay in memory too.
 */
export function memoryStates(stored: Record<string, unknown> = {}): StateService {
  const storage = new MemoryStorage();
  for (const [name, value] of Object.entries(stored)) {
    storage.setItem(name, value);
  }
  const secrets = new Map<string, string>();
  const credentials = {
    get: (key: string) => secrets.get(key) ?? '',
    // As the store answers: true once the secret is held.
    set: async (key: string, value: string) => {
      secrets.set(key, value);
      return true;
    },
  } as unknown as CredentialCache;
  return new StateService(storage, stateList, credentials);
}
