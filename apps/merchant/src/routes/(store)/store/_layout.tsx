import { storeLayout } from '../../../shell/routeScreens';

export default storeLayout;
