// One sent buzz: the client, the job (a long description folds to two lines), and the pros it
// went to, whose status bar opens the sheet of how each answered.
import { Pressable, StyleSheet, View } from 'react-native';

import { Icon } from '@/ui/icon/Icon';
import { Text } from '@/ui/text';
import {
  formatRelativeDate,
  getStatusBadgeConfig,
  mapSentStatus,
  proCountLabel,
} from '@/features/buzzTab/display';
import { formatUSPhone } from '@/lib/phone';
import type { SentBuzz } from '@/features/buzzes';
import { AMBER } from '@/theme/colors';

import { callClient } from './callClient';
import { cardStyles } from './cardStyles';
import { StatusBar } from './StatusBar';

/** Longer descriptions fold to two lines behind "Read more". */
export const FOLD_AFTER_CHARS = 80;

type Props = {
  buzz: SentBuzz;
  now: number;
  expanded: boolean;
  onToggleExpanded: (id: string) => void;
  onOpenSheet: (buzz: SentBuzz) => void;
};

export function SentCard({ buzz, now, expanded, onToggleExpanded, onOpenSheet }: Props) {
  const id = `buzz.sent.${buzz.id}`;
  const badge = getStatusBadgeConfig(mapSentStatus(buzz))!;
  const foldable = (buzz.description?.length ?? 0) > FOLD_AFTER_CHARS;

  return (
    <View style={cardStyles.card} testID={id}>
      <View style={cardStyles.row}>
        <Text style={cardStyles.label}>Client Info</Text>
        <Text style={cardStyles.age}>{formatRelativeDate(buzz.created_at, now)}</Text>
      </View>
      {buzz.customer_name ? <Text style={cardStyles.text}>{buzz.customer_name}</Text> : null}
      {buzz.customer_phone ? (
        <Pressable
          onPress={() => callClient(buzz.customer_phone)}
          style={styles.phone}
          accessibilityRole="link"
          accessibilityLabel={`Call ${formatUSPhone(buzz.customer_phone)}`}
          testID={`${id}.clientPhone`}
        >
          <Icon name="call-outline" size={13} color={AMBER} />
          <Text style={[cardStyles.body, styles.phoneText]}>
            {formatUSPhone(buzz.customer_phone)}
          </Text>
        </Pressable>
      ) : null}

      <View style={cardStyles.section}>
        <Text style={cardStyles.label}>Job Details</Text>
        {buzz.address_text ? <Text style={cardStyles.text}>{buzz.address_text}</Text> : null}
        <Text style={cardStyles.body}>
          {buzz.category_name ?? ''}
          {buzz.subcategory_name ? (
            <Text style={cardStyles.muted}>{` • ${buzz.subcategory_name}`}</Text>
          ) : null}
        </Text>
        {buzz.description ? (
          <Text
            style={cardStyles.body}
            numberOfLines={expanded ? undefined : 2}
            testID={`${id}.description`}
          >
            {buzz.description}
          </Text>
        ) : null}
        {foldable ? (
          <Pressable
            onPress={() => onToggleExpanded(buzz.id)}
            accessibilityRole="button"
            aria-expanded={expanded}
            testID={`${id}.more`}
          >
            <Text style={cardStyles.link}>{expanded ? 'Show less' : 'Read more'}</Text>
          </Pressable>
        ) : null}
      </View>

      <View style={cardStyles.section}>
        <Text style={cardStyles.text} testID={`${id}.count`}>
          {proCountLabel(buzz.match_count)}
        </Text>
        <StatusBar badge={badge} onPress={() => onOpenSheet(buzz)} testID={`${id}.status`} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  phone: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    marginTop: 4,
    alignSelf: 'flex-start',
  },
  phoneText: { marginTop: 0, color: AMBER },
});
