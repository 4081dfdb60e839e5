import { RegisterScreen } from '../../screens/auth/register/RegisterScreen';

export default RegisterScreen;
