export { NoAccessScreen as default } from '../src/screens/sign_in/no_access_screen';
