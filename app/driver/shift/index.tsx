export { StartShiftCrewScreen as default } from '../../../src/screens/driver/start_shift_screens';
