import { SplashScreenRoute } from '../screens/splash/SplashScreenRoute';

export default SplashScreenRoute;
