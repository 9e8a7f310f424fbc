export {
  PageStack as default,
  tabStackSettings as unstable_settings,
} from '../../../../src/screens/shell/area_stacks';
