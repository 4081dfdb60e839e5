import { storeMoreScreen } from '../../../shell/routeScreens';

export default storeMoreScreen;
