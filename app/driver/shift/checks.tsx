export { StartShiftChecksScreen as default } from '../../../src/screens/driver/start_shift_screens';
