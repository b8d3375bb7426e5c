export { ReceiveNewBuzz } from './ReceiveNewBuzz';
export { paymentService } from './payment/service';
export type { SavedCard } from './payment/service';
