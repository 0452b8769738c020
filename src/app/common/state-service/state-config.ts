export interface StateConfig<T = unknown> {
  /** The name by which callers address the state; also its storage key. */
  stateName: string;
  /** The value when nothing usable is stored. */
  defaultValue: T;
  /** True: each new value is persisted and the stored value is read at initialisation. */
  useStorage: boolean;
  /**
   * A member of the (record) value that is a secret: it is kept in the protected
   * credential store, and the web storage record holds an empty text in its place.
   */
  secretField?: string;
}

/** Name under which a state's secret member lives in the credential store. */
export function credentialKeyOf(config: StateConfig): string | null {
  return config.secretField ? `${config.stateName}.${config.secretField}` : null;
}
