export { BuzzScreen } from './BuzzScreen';
export { mapReceivedStatus } from './display/status';
export type { BuzzDisplayStatus } from './display/status';
