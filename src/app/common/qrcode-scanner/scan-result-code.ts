/** The result code of a scan on iOS. */
export enum ScanResultCode {
  Unknown = 0,
  Success = 1,
  Error = 2,
  /** The user left the scanner without reading a code. */
  Cancelled = 3,
  CameraUnavailable = 4,
}

/** One scan on iOS: its result code and, on success, the code read. */
export interface ScanReply {
  resultCode: ScanResultCode | number;
  result?: string;
}
