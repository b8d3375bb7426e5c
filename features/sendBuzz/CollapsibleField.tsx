// A finished field of the job step shown as a one-line summary; a tap asks its owner to open it.
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Icon, type IconName } from '@/ui/icon/Icon';
import { fieldBox } from '@/ui/fields/TextField';
import { Text } from '@/ui/text';
import { SUCCESS, TEXT_MUTED, TEXT_WHITE } from '@/theme/colors';

/**
 * The owner controls the form: a tap only calls onExpand, and the summary stays until isCollapsed
 * comes in as false.
 */
export function CollapsibleField({
  label,
  value,
  isCollapsed,
  onExpand,
  iconName = 'chevron-down',
  showCheck = true,
  children,
  testID,
}: {
  label: string;
  value: string;
  isCollapsed: boolean;
  onExpand: () => void;
  iconName?: IconName;
  showCheck?: boolean;
  children: ReactNode;
  /**
   * Also the base of the tick's id: "f" gives "f.check", and without it the tick has no id.
   */
  testID?: string;
}) {
  // The open form adds no wrapper, so label, value and testID play no part in it. While folded the
  // children are not mounted, so state they keep themselves, such as an input's focus flag, starts
  // afresh on opening.
  if (!isCollapsed) return <>{children}</>;
  return (
    <Pressable
      onPress={onExpand}
      style={[fieldBox, styles.summary]}
      accessibilityRole="button"
      accessibilityHint="Opens the field to change it"
      testID={testID}
    >
      {showCheck && (
        <View style={styles.check} testID={testID && `${testID}.check`}>
          <Icon name="checkmark" size={14} color={SUCCESS} />
        </View>
      )}
      <View style={styles.texts}>
        <Text style={styles.label}>{label}</Text>
        <Text style={styles.value} numberOfLines={1} ellipsizeMode="tail">
          {value}
        </Text>
      </View>
      <Icon name={iconName} size={18} color={TEXT_MUTED} />
    </Pressable>
  );
}

/**
 * The texts take the free width, so a long value is cut short before it reaches the icon.
 */
const styles = StyleSheet.create({
  summary: { paddingVertical: 10, marginBottom: 14 },
  check: {
    width: 24,
    height: 24,
    borderRadius: 12,
    borderWidth: 1.5,
    borderColor: SUCCESS,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 10,
  },
  texts: { flex: 1, marginRight: 8 },
  label: { color: TEXT_MUTED, fontSize: 12 },
  value: { color: TEXT_WHITE, fontSize: 15, fontWeight: '600', marginTop: 2 },
});
