// The rules that turn received and sent buzzes into what the buzz and home tabs show.
export * from './filters';
export * from './order';
export * from './sheets';
export * from './status';
export * from './texts';
export { toPendingBuzz } from '@/features/buzzes';
