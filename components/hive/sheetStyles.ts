// Styles the two tabs of the Add-to-Hive sheet share.
import { StyleSheet } from 'react-native';

import { BG, BORDER, TEXT_MUTED, TEXT_WHITE } from '@/theme/colors';

export const sheetStyles = StyleSheet.create({
  searchBox: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    backgroundColor: BG,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: BORDER,
    paddingHorizontal: 10,
  },
  input: { flex: 1, color: TEXT_WHITE, paddingVertical: 10, fontSize: 15 },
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
});
