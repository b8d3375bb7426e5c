// Styles the full-screen pro sheets of both hive screens share: the panel, its header, the search
// and sort row, the selectable pro rows, the send button and the success card.
import { StyleSheet } from 'react-native';

import { bp } from '@/theme/bp';
import {
  AMBER,
  AMBER_TINT_FAINT,
  BACKDROP,
  BG,
  BORDER,
  CARD,
  TEXT_MUTED,
  TEXT_WHITE,
} from '@/theme/colors';

export const sheetStyles = StyleSheet.create({
  searchBox: { flex: 1, backgroundColor: BG },
  muted: { color: TEXT_MUTED, fontSize: 14, textAlign: 'center' },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, padding: 24 },
  emptyCard: {
    alignItems: 'center',
    gap: 8,
    backgroundColor: BG,
    borderRadius: 14,
    padding: 24,
    margin: 16,
  },
  // Above the screen's header, whose filter menu floats over the list.
  backdrop: {
    ...StyleSheet.absoluteFill,
    backgroundColor: BACKDROP,
    zIndex: 10,
    elevation: 10,
  },
  panel: {
    flex: 1,
    marginTop: bp(100, 80),
    backgroundColor: CARD,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    overflow: 'hidden',
  },
  header: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    padding: 16,
  },
  title: { color: TEXT_WHITE, fontSize: 20, fontWeight: '700' },
  // A full touch target, with its 24-point cross where a bare one stood.
  close: {
    position: 'absolute',
    top: 6,
    right: 6,
    width: 44,
    height: 44,
    alignItems: 'center',
    justifyContent: 'center',
  },
  fill: { flex: 1, minWidth: 0 },
  searchRow: { flexDirection: 'row', padding: 12, paddingBottom: 4 },
  sort: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 14,
    paddingVertical: 6,
  },
  sortMenu: {
    marginHorizontal: 12,
    backgroundColor: BG,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: BORDER,
  },
  proRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 14,
    paddingVertical: 10,
    borderBottomWidth: 1,
    borderBottomColor: BORDER,
  },
  proRowOn: { backgroundColor: AMBER_TINT_FAINT },
  check: {
    width: 22,
    height: 22,
    borderRadius: 6,
    borderWidth: 2,
    borderColor: TEXT_MUTED,
    alignItems: 'center',
    justifyContent: 'center',
  },
  checkOn: { backgroundColor: AMBER, borderColor: AMBER },
  proName: { color: TEXT_WHITE, fontSize: 16, fontWeight: '600' },
  pills: { flexDirection: 'row', flexWrap: 'wrap', gap: 4, marginTop: 2 },
  line: { flexDirection: 'row', alignItems: 'center', gap: 4, marginTop: 2 },
  small: { color: TEXT_MUTED, fontSize: 12, flexShrink: 1 },
  primaryButton: {
    margin: 16,
    backgroundColor: AMBER,
    borderRadius: 12,
    paddingVertical: 14,
    alignItems: 'center',
  },
  primaryText: { color: BG, fontSize: 16, fontWeight: '700' },
  /** The success card's button spans the card, as the sheet's send button does. */
  successButton: { alignSelf: 'stretch', minHeight: 48, justifyContent: 'center' },
  dimmed: { opacity: 0.5 },
  success: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, padding: 24 },
  emoji: { fontSize: 48 },
});
