import { storeDashboardScreen } from '../../../shell/routeScreens';

export default storeDashboardScreen;
