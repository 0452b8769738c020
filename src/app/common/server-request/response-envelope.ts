/**
 * Outcome of a reply: the number 200 or the text "OK" mean success, the number
 * 401 an invalid login, any other value a business failure. Comparisons are
 * exact, type included: the texts "200" and "401" are business failures.
 */
export type ResponseCode = number | string;

export const ResponseCode = {
  Success: 200,
  SuccessText: 'OK',
  NotLoggedIn: 401,
} as const;

/** True for the two success codes, 200 and "OK", and nothing else. */
export function isSuccessCode(code: unknown): boolean {
  return code === ResponseCode.Success || code === ResponseCode.SuccessText;
}

/** The body of every reply of the server. */
export interface ResponseEnvelope<T = any> {
  code: ResponseCode;
  /** A text for the user, on failure. */
  message?: string;
  /** The same text under its other name; the first non-empty of the two is used. */
  msg?: string;
  /** The payload: lists in `data.infoList`, single records in `data.info`, unless an endpoint names other members. */
  data?: T;
}

/** Paging fields of a list request: `page` counts from 1. */
export interface PageQuery {
  page: number;
  size: number;
}
