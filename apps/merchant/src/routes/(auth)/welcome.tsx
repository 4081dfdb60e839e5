import { WelcomeOnboardingScreen } from '../../screens/auth/welcome/WelcomeOnboardingScreen';

export default WelcomeOnboardingScreen;
