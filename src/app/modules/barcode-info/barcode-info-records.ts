import type { Equipment, OrderForm, Vaccine } from '../order/records';

/**
 * `data` of the scan lookup's reply: the box whose code was scanned, with the
 * order it travels in, or the vaccine whose code was scanned. Any of them may
 * be missing or null; which screen opens is decided by presence alone.
 */
export interface ScanCodeInfo {
  equipmentInfo?: Equipment | null;
  /** Read only together with `equipmentInfo`. */
  orderFormInfo?: OrderForm | null;
  vaccinesInfo?: Vaccine | null;
}

/** Params of "barcode-info/cold-box-info": the reply's records themselves. */
export interface ColdBoxInfoParams {
  boxInfo: Equipment;
  /** The order the box travels in, as it came: missing or null when there is none. */
  orderInfo?: OrderForm | null;
}

/** Params of "barcode-info/vaccine-info": the reply's record itself. */
export interface VaccineInfoParams {
  vaccineInfo: Vaccine;
}
