// Styles the wizard's steps share.
import { StyleSheet } from 'react-native';

import { bp } from '@/theme/bp';
import {
  AMBER,
  BG,
  BORDER,
  CARD,
  DISABLED_FILL,
  DISABLED_TEXT,
  TEXT_LABEL,
  TEXT_MUTED,
  TEXT_WHITE,
} from '@/theme/colors';

/**
 * The "off", "chosen" and "disabled" entries hold only the properties that differ, so they must
 * come after their base style in a style array: primaryOff replaces the fill and adds a border but
 * relies on primary for layout and padding. Primary and secondary both have flex 1, so side by
 * side in a row they share the width equally. The listBox clips its overflow, because otherwise
 * the square corners of its rows would show past the rounded ones. A divider is a row of line,
 * text, line, the two lines stretching to fill what the text leaves.
 */
export const wizardStyles = StyleSheet.create({
  label: { color: TEXT_LABEL, fontSize: bp(15, 14), fontWeight: '600', marginBottom: 8 },
  field: { marginBottom: bp(18, 14) },
  hint: { color: TEXT_MUTED, fontSize: 13 },
  card: {
    backgroundColor: CARD,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: BORDER,
    padding: 16,
    marginBottom: 14,
  },
  cardChosen: { borderColor: AMBER },
  title: { color: TEXT_WHITE, fontSize: bp(20, 18), fontWeight: '700', marginBottom: 16 },
  text: { color: TEXT_WHITE, fontSize: 15 },
  primary: {
    flex: 1,
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    backgroundColor: AMBER,
    borderRadius: 12,
    paddingVertical: 14,
  },
  primaryText: { color: BG, fontWeight: '700', fontSize: 16, marginLeft: 6 },
  // A primary button that cannot be pressed yet, its label still readable.
  primaryOff: { backgroundColor: DISABLED_FILL, borderWidth: 1, borderColor: BORDER },
  primaryTextOff: { color: DISABLED_TEXT },
  secondary: {
    flex: 1,
    alignItems: 'center',
    borderRadius: 12,
    borderWidth: 1,
    borderColor: BORDER,
    paddingVertical: 14,
  },
  secondaryText: { color: TEXT_WHITE, fontWeight: '600', fontSize: 16 },
  disabled: { opacity: 0.4 },
  listBox: {
    backgroundColor: CARD,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: BORDER,
    marginTop: 6,
    overflow: 'hidden',
  },
  listRow: {
    paddingHorizontal: 14,
    paddingVertical: 12,
    borderTopWidth: 1,
    borderTopColor: BORDER,
  },
  listHeading: {
    color: TEXT_MUTED,
    fontSize: 12,
    fontWeight: '700',
    paddingHorizontal: 14,
    paddingTop: 10,
  },
  divider: { flexDirection: 'row', alignItems: 'center', marginVertical: 16 },
  dividerLine: { flex: 1, height: 1, backgroundColor: BORDER },
  dividerText: { color: TEXT_MUTED, marginHorizontal: 12 },
});
