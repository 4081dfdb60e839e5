import { shortcutAnalyticsScreen } from '../../shell/routeScreens';

export default shortcutAnalyticsScreen;
