import { shortcutLayout } from '../../shell/routeScreens';

export default shortcutLayout;
