export { MeTab as default } from '../../../../src/screens/driver/me_tab';
