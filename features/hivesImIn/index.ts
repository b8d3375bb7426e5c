export { HivesImInScreen } from './HivesImInScreen';
