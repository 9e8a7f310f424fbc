export { AddMemberScreen as default } from '../../../src/screens/partner/add_member_screen';
