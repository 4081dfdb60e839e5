import { storeOnboardScreen } from '../../../shell/routeScreens';

export default storeOnboardScreen;
