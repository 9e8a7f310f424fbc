export { FleetTab as default } from '../../../../src/screens/partner/fleet_tab';
