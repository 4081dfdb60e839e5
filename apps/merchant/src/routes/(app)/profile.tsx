import { profileScreen } from '../../shell/routeScreens';

export default profileScreen;
