export { default } from '../src/root_layout';
