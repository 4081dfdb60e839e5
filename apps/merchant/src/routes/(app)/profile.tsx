import { ProfileScreen } from '../../screens/app/profile/ProfileScreen';

export default ProfileScreen;
