import { ForgotPasswordScreen } from '../../screens/auth/forgot-password/ForgotPasswordScreen';

export default ForgotPasswordScreen;
