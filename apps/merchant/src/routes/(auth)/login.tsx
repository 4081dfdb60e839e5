import { LoginScreen } from '../../screens/auth/login/LoginScreen';

export default LoginScreen;
