import { shortcutLinksScreen } from '../../shell/routeScreens';

export default shortcutLinksScreen;
