export { JobsTab as default } from '../../../../src/screens/driver/jobs_tab';
