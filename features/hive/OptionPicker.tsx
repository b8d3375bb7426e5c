// A "Show: All" / "Sort by: Most Hives" control of the hive screens: the current choice with a
// chevron, and while open the menu of choices with the current one tinted amber.
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { Icon } from '@/ui/icon/Icon';
import { chosenState } from '@/ui/a11y/webAria';
import { Text } from '@/ui/text';
import { AMBER, AMBER_TINT_SOFT, BORDER, TEXT_MUTED, TEXT_WHITE } from '@/theme/colors';

export function OptionPicker<T extends string>({
  prefix,
  options,
  labels,
  value,
  open,
  onToggle,
  onChoose,
  turnChevron,
  style,
  menuStyle,
  testID,
}: {
  prefix: string;
  options: readonly T[];
  labels: Readonly<Record<T, string>>;
  value: T;
  open: boolean;
  onToggle: () => void;
  /** The menu stays open for the parent to close. */
  onChoose: (value: T) => void;
  /** The chevron turns over while the menu is open. */
  turnChevron?: boolean;
  style?: StyleProp<ViewStyle>;
  menuStyle?: StyleProp<ViewStyle>;
  /** The button's id; each entry's is `${testID}.${value}`. */
  testID: string;
}) {
  return (
    <>
      <Pressable
        onPress={onToggle}
        style={[styles.button, style]}
        accessibilityRole="button"
        aria-expanded={open}
        testID={testID}
      >
        <Text style={styles.muted}>
          {prefix}
          <Text style={styles.label}>{labels[value]}</Text>
        </Text>
        <Icon
          name="chevron-down"
          size={14}
          color={TEXT_MUTED}
          style={turnChevron && open ? styles.turned : undefined}
        />
      </Pressable>
      {open && (
        <View style={[styles.menu, menuStyle]} accessibilityRole="menu">
          {options.map((key) => (
            <Pressable
              key={key}
              onPress={() => onChoose(key)}
              style={[styles.item, value === key && styles.itemOn]}
              accessibilityRole="menuitem"
              {...chosenState(value === key, 'menuitem')}
              testID={`${testID}.${key}`}
            >
              <Text style={{ color: value === key ? AMBER : TEXT_WHITE }}>{labels[key]}</Text>
            </Pressable>
          ))}
        </View>
      )}
    </>
  );
}

const styles = StyleSheet.create({
  button: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  muted: { color: TEXT_MUTED, fontSize: 14 },
  label: { color: TEXT_WHITE, fontWeight: '600' },
  turned: { transform: [{ rotate: '180deg' }] },
  menu: { borderRadius: 10, borderWidth: 1, borderColor: BORDER },
  item: { padding: 12 },
  itemOn: { backgroundColor: AMBER_TINT_SOFT },
});
