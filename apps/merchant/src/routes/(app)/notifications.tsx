import { NotificationsScreen } from '../../screens/app/notifications/NotificationsScreen';

export default NotificationsScreen;
