import { storeProductsScreen } from '../../../shell/routeScreens';

export default storeProductsScreen;
