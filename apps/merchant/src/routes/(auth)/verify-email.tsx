import { VerifyEmailScreen } from '../../screens/auth/verify-email/VerifyEmailScreen';

export default VerifyEmailScreen;
