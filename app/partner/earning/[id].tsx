export { EarningRoute as default } from '../../../src/screens/partner/earning_screen';
