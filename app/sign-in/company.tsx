export { CompanyScreen as default } from '../../src/screens/sign_in/company_screen';
