export { TeamScreen as default } from '../../../src/screens/partner/team_screen';
