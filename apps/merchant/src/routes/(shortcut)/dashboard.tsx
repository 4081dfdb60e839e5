import { shortcutDashboardScreen } from '../../shell/routeScreens';

export default shortcutDashboardScreen;
