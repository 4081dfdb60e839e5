export { AppNavMenuProvider } from './AppNavMenuProvider';
export { getInitials } from './getInitials';
export { NavMenuButton } from './NavMenuButton';
export { replaceStackWithWelcome } from './replaceStackWithWelcome';
