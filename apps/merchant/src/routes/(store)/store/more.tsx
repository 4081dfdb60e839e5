import { StoreMoreScreen } from '../../../screens/store/more/StoreMoreScreen';

export default StoreMoreScreen;
