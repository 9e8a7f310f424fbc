export { PageStack as default, areaSettings as unstable_settings } from '../../src/screens/shell/area_stacks';
