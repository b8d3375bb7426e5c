export { EarningsScreen } from './EarningsScreen';
export { walletService, createWalletService } from './service';
export type { WalletService } from './service';
