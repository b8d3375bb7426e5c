/*
 * Gives the received and sent buzz cards one look: a framed box, a row that pushes its ends apart,
 * and text styles that the cards layer with their own.
 */
import { StyleSheet } from 'react-native';

import { AMBER, BORDER, CARD, TEXT_LABEL, TEXT_MUTED, TEXT_WHITE } from '@/theme/colors';

/**
 * `body` brings a top margin, which styles layered after it can reset.
 */
export const cardStyles = StyleSheet.create({
  card: {
    backgroundColor: CARD,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: BORDER,
    padding: 16,
    marginBottom: 12,
  },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  label: { color: TEXT_MUTED, fontSize: 12, fontWeight: '600', textTransform: 'uppercase' },
  age: { color: TEXT_MUTED, fontSize: 12 },
  amber: { color: AMBER, fontWeight: '600' },
  text: { color: TEXT_WHITE, fontSize: 15 },
  body: { color: TEXT_LABEL, fontSize: 14, marginTop: 4 },
  muted: { color: TEXT_MUTED },
  section: { marginTop: 12 },
  link: { color: AMBER, fontSize: 13, marginTop: 4, fontWeight: '600' },
});
