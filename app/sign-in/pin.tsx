export { PinScreen as default } from '../../src/screens/sign_in/pin_screen';
