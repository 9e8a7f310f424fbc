export { ReadyCheckScreen as default } from '../../../src/screens/driver/ready_check_screen';
