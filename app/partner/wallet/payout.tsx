export { RequestPayoutScreen as default } from '../../../src/screens/partner/request_payout_screen';
