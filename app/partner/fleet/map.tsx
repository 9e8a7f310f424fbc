export { FleetMapScreen as default } from '../../../src/screens/partner/fleet_map_screen';
