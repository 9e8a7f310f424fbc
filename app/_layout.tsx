export { default } from '../src/app_root/root_layout';
