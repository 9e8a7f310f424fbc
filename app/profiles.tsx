export { ChooseProfileScreen as default } from '../src/screens/profiles';
