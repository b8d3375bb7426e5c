// The category search of step 2: the search box and, while text is typed, its ranked results
// with the typed text highlighted.
import { forwardRef } from 'react';
import { Pressable, StyleSheet, View, type TextStyle } from 'react-native';

import { TextField } from '@/ui/fields/TextField';
import { Text, type TextInputRef } from '@/ui/text';
import { highlightSegments, type CategorySearchResult } from '@/features/registration/categories';
import { bp } from '@/theme/bp';
import { AMBER, BORDER, CARD, TEXT_MUTED, TEXT_WHITE } from '@/theme/colors';

/**
 * Cuts the text with highlightSegments and renders the pieces inside one outer Text, so they wrap
 * together as a single run of words. Matching pieces become nested Texts in bold amber; the rest
 * stay bare strings and take the outer style. The index serves as key because the pieces hold no
 * state of their own.
 */
export function Highlighted({
  text,
  search,
  style,
}: {
  text: string;
  search: string;
  style: TextStyle;
}) {
  return (
    <Text style={style}>
      {highlightSegments(text, search).map((segment, i) =>
        segment.match ? (
          <Text key={i} style={styles.match}>
            {segment.text}
          </Text>
        ) : (
          segment.text
        ),
      )}
    </Text>
  );
}

type BoxProps = {
  value: string;
  onChangeText: (text: string) => void;
  focused: boolean;
  onFocus: () => void;
  onBlur: () => void;
};

/**
 * A controlled input: the caller owns both the text and the focus flag, and the ref is passed on
 * to TextField so that the caller can reach the input. Clearing goes through onChangeText with an
 * empty string, so the caller handles it like any other edit and needs no separate clear handler.
 */
export const CategorySearchBox = forwardRef<TextInputRef, BoxProps>(function CategorySearchBox(
  { value, onChangeText, focused, onFocus, onBlur },
  ref,
) {
  return (
    <TextField
      ref={ref}
      value={value}
      onChangeText={onChangeText}
      onFocus={onFocus}
      onBlur={onBlur}
      focused={focused}
      icon="search"
      onClear={() => onChangeText('')}
      clearWhileFocusedOnly
      autoCorrect={false}
      autoCapitalize="none"
      accessibilityLabel="Search (e.g. Plumbing, Electrician)"
      testID="step2.search"
    />
  );
});

/**
 * Draws the results in the order given, with no filtering or sorting of its own. The search text
 * is used for highlighting only, so it should be the text that produced the results.
 */
export function CategoryResults({
  results,
  search,
  onChoose,
}: {
  results: readonly CategorySearchResult[];
  search: string;
  onChoose: (result: CategorySearchResult) => void;
}) {
  // An empty list still draws the card, with a message in it. The caller therefore has to leave
  // this component out when nothing has been typed.
  if (results.length === 0) {
    return (
      <View style={styles.results}>
        <Text style={styles.none}>No categories found</Text>
      </View>
    );
  }
  // The category id is both the key and part of the testID, so a category may appear only once in
  // the results. Without matchContext the category name itself is highlighted. With it, the
  // matching context is highlighted and the name follows in muted text: context "Tap repair" in
  // category "Plumbing" reads "Tap repair (Cat: Plumbing)".
  return (
    <View style={styles.results} testID="step2.results">
      {results.map((result) => (
        <Pressable
          key={result.category.id}
          onPress={() => onChoose(result)}
          style={styles.row}
          accessibilityRole="button"
          testID={`step2.result.${result.category.id}`}
        >
          {result.matchContext === undefined ? (
            <Highlighted text={result.category.name} search={search} style={styles.rowText} />
          ) : (
            <Text style={styles.rowText}>
              <Highlighted text={result.matchContext} search={search} style={styles.rowText} />
              <Text style={styles.hint}> (Cat: {result.category.name})</Text>
            </Text>
          )}
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  match: { fontWeight: '700', color: AMBER },
  results: {
    marginTop: 8,
    backgroundColor: CARD,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: BORDER,
    overflow: 'hidden',
  },
  row: {
    paddingHorizontal: 14,
    paddingVertical: 13,
    borderBottomWidth: 1,
    borderBottomColor: BORDER,
  },
  rowText: { color: TEXT_WHITE, fontSize: bp(15, 14) },
  hint: { color: TEXT_MUTED, fontSize: bp(13, 12) },
  none: { color: TEXT_MUTED, fontSize: 14, padding: 14, textAlign: 'center' },
});
