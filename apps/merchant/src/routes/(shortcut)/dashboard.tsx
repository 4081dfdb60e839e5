import { ShortcutDashboardScreen } from '../../screens/shortcut/dashboard/ShortcutDashboardScreen';

export default ShortcutDashboardScreen;
