import type { OrderToolbarItem } from '../order/records';

/** One entry of the home tab's menu band. */
export interface HomeMenuItem {
  /** The text under the picture. */
  label: string;
  /** The picture's address. */
  icon: string;
  /** Whether the entry is drawn, for the user record the band was built from. */
  show: () => boolean;
  /** What a tap runs. */
  handle: () => unknown;
}

/** A button of an order card on the home tab: the order cards' button, under the home's name. */
export type OrderToolbarButton = OrderToolbarItem;
