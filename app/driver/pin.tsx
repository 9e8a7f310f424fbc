export { SetPinScreen as default } from '../../src/screens/account/set_pin_screen';
