// The suggestion list that floats just below the address field, or the note that nothing was
// found.
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import type { Combobox } from '@/ui/fields/combobox';
import { Text } from '@/ui/text';
import type { PlaceSuggestion } from '@/features/registration/places/places';
import { bp } from '@/theme/bp';
import { AMBER_TINT, BORDER, CARD, TEXT_MUTED, TEXT_WHITE } from '@/theme/colors';

export function AddressSuggestions({
  top,
  suggestions,
  show,
  filteredOut,
  onChoose,
  combobox,
  label,
  style,
}: {
  top: number;
  suggestions: readonly PlaceSuggestion[];
  show: boolean;
  filteredOut: boolean;
  onChoose: (suggestion: PlaceSuggestion) => void;
  /** The field's combobox, whose arrow keys mark a suggestion. */
  combobox?: Combobox;
  /** The list's name: its field's. */
  label?: string;
  /** Merged over the list's own: where a screen draws it in its flow instead of floating. */
  style?: StyleProp<ViewStyle>;
}) {
  if (filteredOut) {
    return (
      <View style={[styles.list, { top }, style]} testID="step3.noAddress">
        <Text style={styles.none}>No Address Found</Text>
      </View>
    );
  }
  if (!show || suggestions.length === 0) return null;
  return (
    <View
      style={[styles.list, { top }, style]}
      accessibilityLabel={label}
      testID="step3.suggestions"
      {...combobox?.list}
    >
      {suggestions.map((suggestion, i) => (
        <Pressable
          key={suggestion.placeId}
          onPress={() => onChoose(suggestion)}
          style={[styles.row, i > 0 && styles.rowBorder, i === combobox?.active && styles.marked]}
          accessibilityRole={combobox ? undefined : 'button'}
          testID={`step3.suggestion.${i}`}
          {...combobox?.option(i)}
        >
          <Text style={styles.main} numberOfLines={1}>
            {suggestion.mainText}
          </Text>
          {!!suggestion.secondaryText && (
            <Text style={styles.secondary} numberOfLines={1}>
              {suggestion.secondaryText}
            </Text>
          )}
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  list: {
    position: 'absolute',
    left: bp(20, 16),
    right: bp(20, 16),
    backgroundColor: CARD,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: BORDER,
    overflow: 'hidden',
    zIndex: 10,
    elevation: 10,
  },
  row: { paddingHorizontal: 14, paddingVertical: 12 },
  rowBorder: { borderTopWidth: 1, borderTopColor: BORDER },
  // The suggestion the arrow keys are on.
  marked: { backgroundColor: AMBER_TINT },
  main: { color: TEXT_WHITE, fontSize: bp(15, 14), fontWeight: '600' },
  secondary: { color: TEXT_MUTED, fontSize: bp(13, 12), marginTop: 2 },
  none: { color: TEXT_MUTED, fontSize: 14, padding: 14, textAlign: 'center' },
});
