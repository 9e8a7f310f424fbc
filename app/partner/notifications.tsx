export { PartnerNotificationsRoute as default } from '../../src/screens/account/account_routes';
