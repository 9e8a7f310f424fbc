export { SplashScreen as default } from '../src/screens/status_screens';
