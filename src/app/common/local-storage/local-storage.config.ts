export interface LocalStorageConfig {
  /** Put before every key of the app. */
  prefix: string;
  /** When true, every storage object wipes the whole web storage when created. */
  cleanOnLoad: boolean;
}

export const localStorageConfig: LocalStorageConfig = {
  prefix: 'nolu: ',
  cleanOnLoad: false,
};

/** Key of the local data version record. */
export const CLIENT_VERSION_KEY = 'client-version';
