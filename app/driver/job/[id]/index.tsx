export { JobRoute as default } from '../../../../src/screens/driver/job_screen';
