export { BusinessProfileScreen as default } from '../../src/screens/partner/business_profile_screen';
