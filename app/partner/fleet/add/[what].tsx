export { FleetAddRoute as default } from '../../../../src/screens/partner/fleet_forms';
