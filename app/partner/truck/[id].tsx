export { TruckRoute as default } from '../../../src/screens/partner/truck_screen';
