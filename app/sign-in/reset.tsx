export { ResetScreen as default } from '../../src/screens/sign_in/reset_screen';
