import { DATE_PATTERN, formatDate, readDateText } from '../../../../common/date-text/date-text';
import { REQUIRED_VACCINE_KEYS, VACCINE_FORM_KEYS, Vaccine } from '../../records';

/** The two date fields, held as texts. */
export type VaccineDateKey = 'dateOfManufacture' | 'closingDate';

/** The latest expiry date the picker offers. */
export const LATEST_CLOSING_DATE = '2099-12-31';

export const VACCINE_FORM_TEXTS = {
  noBarCode: '请先生成平台追溯码',
  incomplete: '请填写完整疫苗信息',
  expiresBeforeMade: '疫苗有效期不能早于生产日期',
} as const;

/** The empty form: the twelve keys, each the empty text. */
export function emptyVaccineForm(): Vaccine {
  return Object.fromEntries(VACCINE_FORM_KEYS.map((key) => [key, ''])) as Vaccine;
}

/**
 * The form record for a given vaccine: the empty form overlaid with every key
 * of the record, keys the form neither shows nor checks included (they go
 * back to the server as they came). A non-empty date has each "-" written "/".
 */
export function vaccineFormOf(record: Vaccine | null | undefined): Vaccine {
  const form: Vaccine = { ...emptyVaccineForm(), ...(record ?? {}) };
  for (const key of ['dateOfManufacture', 'closingDate'] as const) {
    const date = form[key];
    if (typeof date === 'string' && date !== '') {
      form[key] = date.replace(/-/g, '/');
    }
  }
  return form;
}

/**
 * The form after a traceability-code reply: every key the form holds takes
 * the reply's value when that is truthy; an absent key, "", 0, null and false
 * leave the form's value, and keys the form lacks are dropped.
 */
export function mergeTraceCode(form: Vaccine, info: unknown): Vaccine {
  if (info === null || typeof info !== 'object' || Array.isArray(info)) {
    return form;
  }
  const reply = info as Record<string, unknown>;
  const merged: Vaccine = { ...form };
  for (const key of Object.keys(form)) {
    if (reply[key]) {
      merged[key] = reply[key];
    }
  }
  return merged;
}

/**
 * True when the manufacture date lies strictly after the expiry date. Both are
 * read as local dates, "-" or "/" between their parts, with or without a time
 * (without one, the start of the day); a date that cannot be read never fails.
 */
export function expiresBeforeMade(form: Vaccine): boolean {
  const made = readDateText(form.dateOfManufacture);
  const expires = readDateText(form.closingDate);
  return made !== undefined && expires !== undefined && made.getTime() > expires.getTime();
}

/** The first check of a save that fails, as its toast; null when the form may be saved. */
export function vaccineFormProblem(form: Vaccine): string | null {
  if (!form.barCode) {
    return VACCINE_FORM_TEXTS.noBarCode;
  }
  if (REQUIRED_VACCINE_KEYS.some((key) => !form[key])) {
    return VACCINE_FORM_TEXTS.incomplete;
  }
  return expiresBeforeMade(form) ? VACCINE_FORM_TEXTS.expiresBeforeMade : null;
}

/** The latest manufacture date the picker offers: today in the phone's zone, "yyyy-MM-dd". */
export function latestManufactureDate(now: Date = new Date()): string {
  return formatDate(now, DATE_PATTERN);
}

/** A held date as the picker's value ("yyyy-MM-dd"), or undefined when it cannot be read. */
export function pickerValueOf(held: unknown): string | undefined {
  const date = readDateText(held);
  return date ? formatDate(date, DATE_PATTERN) : undefined;
}

/** The date the picker gave, as the form holds and sends it: "yyyy-MM-dd", or undefined. */
export function pickedDate(value: unknown): string | undefined {
  const picked = typeof value === 'string' ? /^\d{4}-\d{2}-\d{2}/.exec(value)?.[0] : undefined;
  return picked !== undefined && readDateText(picked) ? picked : undefined;
}
