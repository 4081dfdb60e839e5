import { resetPasswordScreen } from '../../shell/routeScreens';

export default resetPasswordScreen;
