import { StoreDashboardScreen } from '../../../screens/store/dashboard/StoreDashboardScreen';

export default StoreDashboardScreen;
