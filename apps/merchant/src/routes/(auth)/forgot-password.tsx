import { forgotPasswordScreen } from '../../shell/routeScreens';

export default forgotPasswordScreen;
