import { shortcutOnboardScreen } from '../../shell/routeScreens';

export default shortcutOnboardScreen;
