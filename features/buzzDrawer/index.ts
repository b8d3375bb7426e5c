export { ReceiveNewBuzz } from './ReceiveNewBuzz';
