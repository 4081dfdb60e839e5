import { shortcutQrScreen } from '../../shell/routeScreens';

export default shortcutQrScreen;
