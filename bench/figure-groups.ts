import type { FigureGroup } from './support/context';

/** Every figure group, in the order they run and print: a new group is one line here. */
export const FIGURE_GROUPS: readonly (() => Promise<{ default: FigureGroup }>)[] = [
  () => import('./figures/bundle'),
  () => import('./figures/cold-start'),
  () => import('./figures/logged-in-start'),
  () => import('./figures/start-profile'),
  () => import('./figures/cipher'),
  () => import('./figures/order-list'),
  () => import('./figures/box-report'),
];
