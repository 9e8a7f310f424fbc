export { DriverNotificationsRoute as default } from '../../src/screens/account/account_routes';
