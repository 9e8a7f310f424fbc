export { CodeScreen as default } from '../../src/screens/sign_in/code_screen';
