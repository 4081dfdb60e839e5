import { ShortcutAnalyticsScreen } from '../../screens/shortcut/analytics/ShortcutAnalyticsScreen';

export default ShortcutAnalyticsScreen;
