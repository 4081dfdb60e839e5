import { registerScreen } from '../../shell/routeScreens';

export default registerScreen;
