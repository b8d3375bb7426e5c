// Search hits drawn in amber and bold inside a text: `highlightMatch` takes the query as typed,
// `highlightMatchTrimmed` trims it first.
import type { StyleProp, TextStyle } from 'react-native';
import { StyleSheet } from 'react-native';

import { Text } from '@/ui/text';
import { highlightSegments } from '@/features/hive/text';
import { AMBER } from '@/theme/colors';

/**
 * Nested `Text` takes over the outer style, so a hit changes just colour and weight, and
 * `numberOfLines` limits the text as a whole.
 */
function draw(
  text: string,
  query: string,
  style: StyleProp<TextStyle>,
  trim: boolean,
  numberOfLines?: number,
) {
  // One segment that is no hit means nothing matched, and `text` is drawn as it came. Otherwise
  // the segments are drawn in order, with the index as key because the same hit can occur more
  // than once in a text.
  const segments = highlightSegments(text, query, { trim });
  return (
    <Text style={style} numberOfLines={numberOfLines}>
      {segments.length === 1 && !segments[0]!.hit
        ? text
        : segments.map((s, i) =>
            s.hit ? (
              <Text key={i} style={styles.hit}>
                {s.text}
              </Text>
            ) : (
              s.text
            ),
          )}
    </Text>
  );
}

export function highlightMatch(
  text: string,
  query: string,
  style?: StyleProp<TextStyle>,
  numberOfLines?: number,
) {
  return draw(text, query, style, false, numberOfLines);
}

export function highlightMatchTrimmed(
  text: string,
  query: string,
  style?: StyleProp<TextStyle>,
  numberOfLines?: number,
) {
  return draw(text, query, style, true, numberOfLines);
}

const styles = StyleSheet.create({
  hit: { color: AMBER, fontWeight: '700' },
});
