import { StoreProductsScreen } from '../../../screens/store/products/StoreProductsScreen';

export default StoreProductsScreen;
