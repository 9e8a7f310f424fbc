export { UpdateScreen as default } from '../src/screens/status_screens';
