import { storeOrdersScreen } from '../../../shell/routeScreens';

export default storeOrdersScreen;
