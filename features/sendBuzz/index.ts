export { SendBuzzScreen } from './SendBuzzScreen';
