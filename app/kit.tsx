export { default } from '../src/screens/kit_gallery';
