export { StartScreen as default } from '../src/screens/status_screens';
