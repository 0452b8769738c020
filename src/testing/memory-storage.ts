import { StorageService } from '../app/common/storage-service/storage-service';

/** The app's storage in memory, for tests: values are stored as copies, as web storage would. */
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
