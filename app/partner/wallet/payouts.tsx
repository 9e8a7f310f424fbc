export { PayoutsScreen as default } from '../../../src/screens/partner/payouts_screen';
