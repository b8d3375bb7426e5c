export { HiveScreen } from './HiveScreen';
export { skeletonCard, useSweep } from './HiveSkeleton';
export { ListSearch } from './ListSearch';
export { OptionPicker } from './OptionPicker';
export { AgeBadge, Avatar, MoreButton, Pill, ResendButton, cardStyles } from './cards';
export type { MenuAnchor } from './cards';
export { normalizePhone } from './contacts';
export { Button, Card, MemberMenu, dialogStyles } from './dialogs';
export {
  HIVES_FILTER_LABELS,
  buildJoinCandidate,
  emptyListText,
  formatMemberSince,
  hivesSubtitle,
  ownerIdsOf,
  requestsSentText,
  sendButtonLabel,
  sentRequestCount,
  visibleCards,
} from './memberships';
export type {
  HiveMembership,
  HivesImInFilter,
  JoinCandidate,
  OutgoingJoinRequest,
} from './memberships';
export { highlightMatchTrimmed } from './proSearch/highlight';
export { ProResults, ProSearchField, SelectableProRow, SheetSuccess } from './proSearch/proSheet';
export { useProSearch } from './proSearch/useProSearch';
export { PRO_SORT_LABELS } from './records';
export type { ProSort } from './records';
export { hiveService } from './service';
export { sheetStyles } from './sheetStyles';
