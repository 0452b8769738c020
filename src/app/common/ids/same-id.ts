/**
 * An id as the server sends it: text or number, passed on unchanged and never
 * computed with.
 */
export type ServerId = string | number;

/** Absent, null and the empty text are no id at all. */
export function hasId(id: unknown): id is ServerId {
  return (typeof id === 'string' && id !== '') || (typeof id === 'number' && !Number.isNaN(id));
}

/**
 * True when both are ids of the same value and the same JSON type: the number
 * 10003 never equals the text "10003". A missing id equals nothing, another
 * missing id included.
 */
export function sameId(a: unknown, b: unknown): boolean {
  return hasId(a) && hasId(b) && a === b;
}
