import type { VaccineRecord } from './orders/order-records';
import type { StandInData } from './stand-in-data';

/** What the vaccine catalogue (table "vaccine-catalogue") knows of a national code. */
export type CatalogueEntry = Partial<VaccineRecord> & { nationalStandardCode: string };

/** The catalogue's entry of exactly this national code. */
export function catalogueEntry(
  data: StandInData,
  nationalStandardCode: unknown,
): CatalogueEntry | undefined {
  return data
    .table<CatalogueEntry[]>('vaccine-catalogue')
    .find((entry) => entry.nationalStandardCode === nationalStandardCode);
}
