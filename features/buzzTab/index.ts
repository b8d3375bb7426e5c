export { BuzzScreen } from './BuzzScreen';
export * from './display';
export { SentBuzzSheet } from './BuzzSheets';
export { BuzzTabStrip } from './BuzzTabs';
export { callClient } from './callClient';
export { cardStyles as buzzCardStyles } from './cardStyles';
export { AnswerButtons, CallClientButton, UpdateStatusButton } from './ReceivedCardParts';
export { SentClientAndJob, SentProsFooter } from './SentCardParts';
export { StatusBar } from './StatusBar';
