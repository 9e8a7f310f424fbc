export { LocationScreen as default } from '../../../src/screens/driver/location_screen';
