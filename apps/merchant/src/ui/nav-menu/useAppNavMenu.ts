import { useContext } from 'react';

import { type AppNavMenuApi, NavMenuContext } from './NavMenuContext';

export function useAppNavMenu(): AppNavMenuApi {
  const menu = useContext(NavMenuContext);
  if (!menu) {
    throw new Error('useAppNavMenu must be used within AppNavMenuProvider');
  }
  return menu;
}
