export { default } from '../../src/screens/test_pages/answer_fields_page';
