import { StoreOrdersScreen } from '../../../screens/store/orders/StoreOrdersScreen';

export default StoreOrdersScreen;
