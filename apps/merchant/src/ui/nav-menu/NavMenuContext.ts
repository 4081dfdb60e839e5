import { createContext } from 'react';

export type AppNavMenuApi = {
  openMenu: () => void;
  closeMenu: () => void;
};

export const NavMenuContext = createContext<AppNavMenuApi | null>(null);
