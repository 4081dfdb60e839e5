import { NavMenuDrawer } from './NavMenuDrawer';

/** Phones have the whole app at hand: the drawer is the drawer. */
export const MenuDrawer = NavMenuDrawer;

export function prefetchMenuDrawer(): void {}
