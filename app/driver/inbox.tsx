export { DriverInboxRoute as default } from '../../src/screens/account/account_routes';
