/** The scan record of a found peripheral; fields beyond these pass along unread. */
export interface BluetoothDevice {
  /** The central's identifier of the peripheral; every later operation names it by this. */
  id: string;
  /** The advertised device name. */
  name?: string;
  /** iOS: a record whose `kCBAdvDataLocalName` holds the local name; Android: raw bytes, not read. */
  advertising?: unknown;
  [field: string]: unknown;
}

/** What to write where. */
export interface BluetoothWriteOptions {
  deviceId: string;
  /** A full 128-bit UUID text or a 16-bit short form such as "FF00". */
  serviceUUID: string;
  characteristicUUID: string;
  data: string;
  /** When present and not empty, `data` is hex digits; otherwise text written one byte per character. */
  dataType?: string;
}

/** A search for a peripheral by its advertised name. */
export interface BluetoothSearchFilter {
  name: string;
}
