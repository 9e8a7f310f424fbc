export { DriverPinScreen as default } from '../../src/screens/driver/driver_pin_screen';
