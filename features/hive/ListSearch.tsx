// The "Search" button of the hive screens' lists, which turns into a search field (focused at
// once) whose close button hides it again and empties it.
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { Icon } from '@/ui/icon/Icon';
import { insideFocusFrame } from '@/ui/fields/focusFrame';
import { Text, TextInput } from '@/ui/text';
import { AMBER, BORDER, TEXT_MUTED, TEXT_WHITE } from '@/theme/colors';

/**
 * Holds no state: the parent owns both `open` and `value`, and this draws the button or the field
 * from them. A press only reports through `onOpen` or `onClose`, so nothing changes until the
 * parent passes new props.
 */
export function ListSearch({
  open,
  value,
  onChangeText,
  onOpen,
  onClose,
  accessibilityLabel,
  buttonStyle,
  testID,
}: {
  open: boolean;
  /**
   * The field is controlled, so the parent must hand back what `onChangeText` gives it or the
   * typing does not stick.
   */
  value: string;
  onChangeText: (text: string) => void;
  onOpen: () => void;
  /** Hides the field; the parent empties the text. */
  onClose: () => void;
  /**
   * Names the field only; the closed button is announced by its own "Search" text.
   */
  accessibilityLabel: string;
  /**
   * Applied to the closed button only; the open field's box takes no outside style.
   */
  buttonStyle?: StyleProp<ViewStyle>;
  /** The field's id; the buttons' are `${testID}.open` and `${testID}.close`. */
  testID: string;
}) {
  // Returning a different tree unmounts the field while it is closed. Each opening therefore
  // mounts a new TextInput, which is what makes `autoFocus` act every time and not just on the
  // first opening.
  if (!open) {
    return (
      <Pressable
        onPress={onOpen}
        style={[styles.button, buttonStyle]}
        accessibilityRole="button"
        testID={`${testID}.open`}
      >
        <Icon name="search" size={16} color={TEXT_WHITE} />
        <Text style={styles.buttonText}>Search</Text>
      </Pressable>
    );
  }
  // The input's `flex: 1` takes the width the close icon leaves, and `hitSlop` widens that
  // 18-point icon to a 34-point target (18 + 8 + 8).
  return (
    <View style={styles.box}>
      <TextInput
        autoFocus
        value={value}
        onChangeText={onChangeText}
        placeholder="Name, phone, or category..."
        placeholderTextColor={TEXT_MUTED}
        style={[styles.input, insideFocusFrame]}
        accessibilityLabel={accessibilityLabel}
        testID={testID}
      />
      <Pressable
        onPress={onClose}
        hitSlop={8}
        accessibilityRole="button"
        accessibilityLabel="Close search"
        testID={`${testID}.close`}
      >
        <Icon name="close" size={18} color={TEXT_MUTED} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    alignSelf: 'flex-start',
    borderWidth: 1,
    borderColor: BORDER,
    borderRadius: 10,
    paddingHorizontal: 14,
    paddingVertical: 10,
  },
  buttonText: { color: TEXT_WHITE, fontSize: 15 },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: AMBER,
    borderRadius: 10,
    paddingHorizontal: 10,
  },
  input: { flex: 1, color: TEXT_WHITE, paddingVertical: 9, fontSize: 15 },
});
