/** The app's key-value storage of JSON values; the root module chooses its implementation. */
export abstract class StorageService {
  /** The stored value, or undefined when nothing usable is stored under the key. */
  abstract getItem<T = unknown>(key: string): T | undefined;
  /** Writes the value; false when nothing was written. May throw when the platform refuses the write. */
  abstract setItem(key: string, value: unknown, extras?: unknown): boolean;
  abstract removeItem(key: string): boolean;
  /** Removes every key of this storage, or with `removeAll` every key of the web storage. */
  abstract clear(removeAll?: boolean): void;
}
