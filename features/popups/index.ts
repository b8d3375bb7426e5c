export { BuzzPopupContext, useBuzzPopup } from './BuzzPopupContext';
export type { BuzzPopupContextValue } from './BuzzPopupContext';
export { InviteBonusNotice } from './notices/InviteBonusNotice';
export { JobCompletedNotice } from './notices/JobCompletedNotice';
export { usePopupScheduler } from './usePopupScheduler';
