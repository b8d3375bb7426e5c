// One hit of the category search, its matched text in amber.
import { Pressable, StyleSheet } from 'react-native';

import { Text } from '@/ui/text';
import { firstMatchSegments, type CategoryMatch } from '@/features/sendBuzz/wizard/categoryMatch';
import { AMBER, TEXT_MUTED, TEXT_WHITE } from '@/theme/colors';

import { wizardStyles as s } from './styles';

/**
 * Returns loose text pieces with no wrapper, so it belongs inside another Text, where they run on
 * as one line. Index keys are enough because the pieces are rebuilt from label and query and hold
 * no state.
 */
function HighlightText({ label, query }: { label: string; query: string }) {
  return (
    <>
      {firstMatchSegments(label, query).map((seg, i) => (
        <Text key={i} style={seg.match ? styles.mark : undefined}>
          {seg.text}
        </Text>
      ))}
    </>
  );
}

export function CategoryHitRow({
  hit,
  query,
  onPress,
  index,
}: {
  hit: CategoryMatch;
  query: string;
  onPress: () => void;
  index: number;
}) {
  // A hit on the category itself shows the category's name. Other hits show the matched label
  // followed by the category, as in "Label (Cat: Name)"; a missing label becomes an empty text.
  const label = hit.matchSource === 'category' ? hit.category.name : (hit.matchedLabel ?? '');
  return (
    <Pressable
      onPress={onPress}
      style={s.listRow}
      accessibilityRole="button"
      testID={`sendBuzz.categoryHit.${index}`}
    >
      <Text style={styles.text}>
        <HighlightText label={label} query={query} />
        {hit.matchSource !== 'category' && (
          <Text style={styles.hint}>{` (Cat: ${hit.category.name})`}</Text>
        )}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  text: { color: TEXT_WHITE, fontSize: 15 },
  mark: { color: AMBER, fontWeight: '700' },
  hint: { color: TEXT_MUTED, fontSize: 12 },
});
