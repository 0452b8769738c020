/** A box model as the server lists it; fields other than these stay as they came. */
export interface Product {
  /** A box names its model with the same value, of the same JSON type, in `Equipment.productId`. */
  productId: unknown;
  /** The model's lock seed, a decimal number; enciphered while stored. */
  secretKey?: string;
  [field: string]: unknown;
}

/** The stored record "secret-key". */
export interface SecretKeyCache {
  /** When the list was fetched, in epoch milliseconds by the phone's clock. */
  timestamp: number;
  /** The models in the server's order, each `secretKey` enciphered. */
  keys: Product[];
}
