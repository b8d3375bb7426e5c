// One of the profile's four cards: an icon, a title and a chevron; a tap opens its section.
import { Pressable, StyleSheet } from 'react-native';

import { Icon } from '@/ui/icon/Icon';
import { Text } from '@/ui/text';
import { bp } from '@/theme/bp';
import { CARD, TEXT_WHITE } from '@/theme/colors';

/** A tappable card of the profile: icon, title and a chevron. */
export function SectionCard({
  icon,
  title,
  onPress,
  testID,
}: {
  icon: 'briefcase-outline' | 'layers-outline' | 'location-outline' | 'card-outline';
  title: string;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable onPress={onPress} style={styles.card} accessibilityRole="button" testID={testID}>
      <Icon name={icon} size={22} color={TEXT_WHITE} />
      <Text style={styles.title}>{title}</Text>
      <Icon name="chevron-forward" size={20} color={TEXT_WHITE} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: bp(18, 16),
    borderRadius: 14,
    backgroundColor: CARD,
    marginBottom: 12,
  },
  title: { flex: 1, color: TEXT_WHITE, fontSize: bp(16, 15), fontWeight: '600' },
});
