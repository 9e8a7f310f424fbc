export { EarningsTab as default } from '../../../../src/screens/partner/earnings_tab';
