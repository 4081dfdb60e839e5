import { welcomeScreen } from '../../shell/routeScreens';

export default welcomeScreen;
