import { shortcutCreateScreen } from '../../shell/routeScreens';

export default shortcutCreateScreen;
