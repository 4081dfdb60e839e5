import { loginScreen } from '../../shell/routeScreens';

export default loginScreen;
