import { ROUTE_SCREENS } from '../../shell/routeScreens';

export default ROUTE_SCREENS.shortcutSettings;
