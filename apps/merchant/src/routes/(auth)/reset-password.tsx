import { ResetPasswordScreen } from '../../screens/auth/reset-password/ResetPasswordScreen';

export default ResetPasswordScreen;
