export { DriverShell as default } from '../../../src/screens/shell/profile_shell';
export { driverTabSettings as unstable_settings } from '../../../src/screens/shell/area_stacks';
