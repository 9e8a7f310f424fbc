export { PartnerShell as default } from '../../../src/screens/shell/profile_shell';
export { partnerTabSettings as unstable_settings } from '../../../src/screens/shell/area_stacks';
