import { notificationsScreen } from '../../shell/routeScreens';

export default notificationsScreen;
