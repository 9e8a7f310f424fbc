export { JobBoardTab as default } from '../../../../src/screens/driver/job_board_tab';
