import { StoreOnboardScreen } from '../../../screens/store/onboard/StoreOnboardScreen';

export default StoreOnboardScreen;
