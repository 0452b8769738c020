/**
 * The keys of a vaccine record that the packing form holds: those it shows,
 * in the screen's order, then the record's id.
 */
export const VACCINE_FORM_KEYS = [
  'barCode',
  'nationalStandardCode',
  'statusValue',
  'distributionStatusValue',
  'name',
  'dosage',
  'preparationSpecification',
  'dateOfManufacture',
  'closingDate',
  'batchNumber',
  'manufacturer',
  'vaccineId',
] as const;

export type VaccineFormKey = (typeof VACCINE_FORM_KEYS)[number];

/**
 * What packing or saving a vaccine needs filled in, the app's check and the
 * server's alike: every key of the form but the two status texts.
 */
export const REQUIRED_VACCINE_KEYS: readonly VaccineFormKey[] = VACCINE_FORM_KEYS.filter(
  (key) => key !== 'statusValue' && key !== 'distributionStatusValue',
);

/** The keys the deliverer fills in: the form's inputs, from "疫苗名称" down to "生产厂家". */
export const VACCINE_INPUT_KEYS: readonly VaccineFormKey[] = VACCINE_FORM_KEYS.slice(
  VACCINE_FORM_KEYS.indexOf('name'),
  VACCINE_FORM_KEYS.indexOf('manufacturer') + 1,
);
