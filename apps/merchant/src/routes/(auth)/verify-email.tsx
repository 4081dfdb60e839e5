import { verifyEmailScreen } from '../../shell/routeScreens';

export default verifyEmailScreen;
