// One sent buzz: the client, the job (a long description folds to two lines), and the pros it
// went to, whose status bar opens the sheet of how each answered.
import { Pressable, View } from 'react-native';

import { Text } from '@/ui/text';
import { getStatusBadgeConfig, mapSentStatus } from '@/features/buzzTab/display';
import type { SentBuzz } from '@/features/buzzes';

import { cardStyles } from './cardStyles';
import { SentClientAndJob, SentProsFooter } from './SentCardParts';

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
      <SentClientAndJob buzz={buzz} now={now} id={id}>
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
      </SentClientAndJob>
      <SentProsFooter buzz={buzz} id={id} badge={badge} onPress={() => onOpenSheet(buzz)} />
    </View>
  );
}
