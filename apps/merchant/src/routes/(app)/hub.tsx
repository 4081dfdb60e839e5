import { hubScreen } from '../../shell/routeScreens';

export default hubScreen;
