export { PhoneRoute as default } from '../../src/screens/sign_in/phone_screen';
