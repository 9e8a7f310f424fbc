export { PayoutDetailsScreen as default } from '../../src/screens/partner/payout_details_screen';
