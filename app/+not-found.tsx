export { NotFoundScreen as default } from '../src/screens/not_found';
