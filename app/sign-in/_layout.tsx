export { default, unstable_settings } from '../../src/screens/sign_in/sign_in_stack';
