export { DeliveredRoute as default } from '../../src/screens/driver/delivered_screen';
