import { BehaviorSubject, Observable } from 'rxjs';

import { StorageService } from '../storage-service/storage-service';
import { CredentialCache } from './credential-cache';
import { StateConfig, credentialKeyOf } from './state-config';

interface StateEntry {
  config: StateConfig;
  stateName: string;
  value: unknown;
  subject: BehaviorSubject<unknown>;
}

/** A record is copied at its top level; nested records stay shared. */
function copyOf<T>(value: T): T {
  if (value !== null && typeof value === 'object' && !Array.isArray(value)) {
    return { ...(value as object) } as T;
  }
  return value;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/**
 * The app's global states: current values in memory, a replaying stream per
 * state, and persistence of the states marked for it. Callers only ever get
 * copies. The store reads storage on its first use, not when it is created.
 */
export class StateService {
  private readonly entries = new Map<string, StateEntry>();
  private initialised = false;

  constructor(
    private readonly storage: StorageService,
    private readonly stateList: StateConfig[],
    private readonly credentials: CredentialCache,
  ) {}

  getState<T = any>(stateName: string): T {
    return copyOf(this.entryOf(stateName).value) as T;
  }

  subscribeState<T = any>(stateName: string): Observable<T> {
    const entry = this.entryOf(stateName);
    return new Observable<T>((subscriber) => {
      const subscription = entry.subject.subscribe((value) => subscriber.next(copyOf(value) as T));
      return () => subscription.unsubscribe();
    });
  }

  updateState<T = any>(stateName: string, newValue: T): void {
    const entry = this.entryOf(stateName);
    entry.value = copyOf(newValue);
    entry.subject.next(entry.value);
    if (entry.config.useStorage) {
      this.persist(entry.config, entry.value);
    }
  }

  clearState(): void {
    this.checkInit();
    console.log('StateService.clearState: not implemented');
  }

  private entryOf(stateName: string): StateEntry {
    this.checkInit();
    const entry = this.entries.get(stateName);
    if (!entry) {
      throw new Error('StateService: unknown state.');
    }
    return entry;
  }

  private checkInit(): void {
    if (this.initialised) {
      return;
    }
    this.initialised = true;
    for (const config of this.stateList) {
      if (this.entries.has(config.stateName)) {
        console.error(
          `StateService: state "${config.stateName}" is defined twice and is overwritten`,
        );
      }
      const value = this.initialValue(config);
      this.entries.set(config.stateName, {
        config,
        stateName: config.stateName,
        value,
        subject: new BehaviorSubject<unknown>(value),
      });
    }
  }

  private initialValue(config: StateConfig): unknown {
    let stored: unknown = undefined;
    if (config.useStorage) {
      stored = this.storage.getItem(config.stateName);
    }
    if (stored === undefined || stored === null) {
      return config.defaultValue;
    }
    const key = credentialKeyOf(config);
    if (key && config.secretField && isRecord(stored)) {
      const field = config.secretField;
      const leftInRecord = stored[field];
      if (typeof leftInRecord === 'string' && leftInRecord !== '' && !this.credentials.get(key)) {
        // A secret found in the plain record (written by an older release) moves
        // to the credential store; it leaves the record only once the store holds
        // it, so a store that is not available loses nothing.
        void this.credentials.set(key, leftInRecord).then((moved) => {
          const now = this.storage.getItem(config.stateName);
          if (moved && isRecord(now) && now[field] === leftInRecord) {
            this.writeRecord(config, { ...now, [field]: '' });
          }
        });
      } else if (typeof leftInRecord === 'string' && leftInRecord !== '') {
        this.writeRecord(config, { ...stored, [field]: '' });
      }
      return { ...stored, [field]: this.credentials.get(key) };
    }
    return stored;
  }

  private persist(config: StateConfig, value: unknown): void {
    const key = credentialKeyOf(config);
    if (key && config.secretField && isRecord(value)) {
      const secret = value[config.secretField];
      void this.credentials.set(key, typeof secret === 'string' ? secret : '');
      this.writeRecord(config, { ...value, [config.secretField]: '' });
      return;
    }
    this.writeRecord(config, value);
  }

  private writeRecord(config: StateConfig, value: unknown): void {
    this.storage.setItem(config.stateName, value);
  }
}
