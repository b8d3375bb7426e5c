// Styles the two tabs of the Add-to-Hive sheet share.
import { StyleSheet } from 'react-native';

import { BG, TEXT_MUTED } from '@/theme/colors';

/**
 * Plain layout and colour values without logic. RequestToJoinSheet spreads them into its own
 * styles as well, so changing or renaming an entry affects that sheet too.
 */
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
});
