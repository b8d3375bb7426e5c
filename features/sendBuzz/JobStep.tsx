// Step 2: the job's area, category, type and details. The first three fold into one-line
// summaries once filled and open again on a tap.
import type { RefObject } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { Choice } from '@/ui/buttons/Choice';
import { useCombobox } from '@/ui/fields/combobox';
import { Icon } from '@/ui/icon/Icon';
import { Text, type TextInputRef } from '@/ui/text';
import type { PlacesAutocomplete } from '@/features/registration';
import type { SendBuzzWizard } from '@/features/sendBuzz/wizard/wizardController';
import {
  areaLabel,
  jobStepView,
  typeName,
  type WizardState,
} from '@/features/sendBuzz/wizard/wizardState';
import { AMBER, AMBER_TINT, TEXT_MUTED, TEXT_WHITE } from '@/theme/colors';

import { CategoryHitRow } from './CategoryHitRow';
import { CollapsibleField } from './CollapsibleField';
import { FocusInput } from './FocusInput';
import { wizardStyles as s } from './styles';

/**
 * Which fields are shown or folded, and which categories are listed, is decided by jobStepView;
 * this component draws the answer and passes taps to the wizard. The area works differently: its
 * query and suggestions live in places, so picking or clearing an area has to reach both objects.
 * Under the category field one thing is drawn at a time: the user's own categories if there are
 * any, else the search hits, else the "No categories found" note. The type field also needs a
 * chosen category, because its rows come from that category's subcategories.
 */
export function JobStep({
  state,
  wizard,
  places,
  categoryRef,
}: {
  state: WizardState;
  wizard: SendBuzzWizard;
  /**
   * Supplies the area's text and suggestions. The folded summary does not use it: its value comes
   * from the wizard's state through areaLabel.
   */
  places: PlacesAutocomplete;
  /**
   * Attached to the category input, which exists only while that field is shown and open. At other
   * times there is no input behind this ref.
   */
  categoryRef: RefObject<TextInputRef | null>;
}) {
  // Derived from the state on each render, so no folding flags are kept here that could fall out
  // of step with the wizard.
  const view = jobStepView(state);
  // Stops edits to the area, category and details inputs while the draft is being created.
  const locked = state.creatingDraft;
  // Empty when no type is chosen. The summary then gets an empty value, while the dropdown and its
  // spoken label fall back to "Select type...".
  const chosenType = typeName(state);
  // The single path for choosing a suggestion: a tapped row calls it with its position, and the
  // combobox calls it through onChoose. Both count positions in places.suggestions, so the rows
  // must be drawn in that order, unfiltered.
  const choose = (index: number) => {
    const suggestion = places.suggestions[index];
    // A position with no suggestion behind it is ignored. With three suggestions, 0 to 2 are valid
    // and 3 stops here, before either object is told.
    if (!suggestion) return;
    // Not awaited: the wizard hears of the pick as soon as this call returns, whatever work the
    // selection still has in progress.
    void places.selectSuggestion(suggestion);
    wizard.suggestionPicked();
  };
  // Its results are spread over three places below: field on the input, list on the box and
  // option(i) on each row, while active picks the row to tint. The shown flag excludes filteredOut
  // because the "not found" note then stands in place of the list. Keep count, shown and the drawn
  // rows in agreement, or the keyboard would move through rows that are not on screen.
  const area = useCombobox({
    id: 'sendBuzz-area',
    count: places.suggestions.length,
    shown: places.showSuggestions && !places.filteredOut,
    onChoose: choose,
  });

  // A tap on one of the user's own categories passes the category alone, while a tap on a search
  // hit also passes matchedSubCategoryId, telling the wizard which subcategory the search matched.
  // In the type list, "None" is the checked row when typeId is null, so having no type is shown as
  // a choice of its own.
  return (
    <View>
      <CollapsibleField
        label="Job Area"
        value={areaLabel(state)}
        isCollapsed={view.areaCollapsed}
        onExpand={() => wizard.expandArea()}
        iconName="location"
        testID="sendBuzz.area.summary"
      >
        <View style={s.field}>
          <Text style={s.label}>Job Area (City / Neighborhood / ZIP) *</Text>
          <FocusInput
            value={places.query}
            onChangeText={(t) => places.setQuery(t)}
            onClear={() => {
              // Clearing has to reset the wizard's area as well as the selection in places.
              // Without this handler the ✕ would fall back to onChangeText(''), which here is
              // places.setQuery('') and calls neither of these two.
              wizard.areaCleared();
              places.clearSelection();
            }}
            placeholder="Search"
            autoCorrect={false}
            autoCapitalize="none"
            editable={!locked}
            accessibilityLabel="Job Area"
            testID="sendBuzz.area"
            {...area.field}
          />
          {places.filteredOut ? (
            <Text style={[s.hint, styles.note]}>No cities or neighborhoods found</Text>
          ) : (
            places.showSuggestions &&
            places.suggestions.length > 0 && (
              <View
                style={s.listBox}
                accessibilityLabel="Job Area"
                testID="sendBuzz.area.suggestions"
                {...area.list}
              >
                {places.suggestions.map((suggestion, i) => (
                  <Pressable
                    key={suggestion.placeId}
                    onPress={() => choose(i)}
                    style={[
                      s.listRow,
                      i === 0 && styles.firstRow,
                      i === area.active && styles.arrowedTo,
                    ]}
                    testID={`sendBuzz.area.suggestion.${i}`}
                    {...area.option(i)}
                  >
                    <Text style={styles.main}>{suggestion.mainText}</Text>
                    {!!suggestion.secondaryText && (
                      <Text style={s.hint}>{suggestion.secondaryText}</Text>
                    )}
                  </Pressable>
                ))}
              </View>
            )
          )}
        </View>
      </CollapsibleField>

      {view.categoryShown && (
        <CollapsibleField
          label="Category"
          value={state.categoryText}
          isCollapsed={view.categoryCollapsed}
          onExpand={() => wizard.expandCategory()}
          iconName="search"
          testID="sendBuzz.category.summary"
        >
          <View style={s.field}>
            <Text style={s.label}>Category *</Text>
            <FocusInput
              inputRef={categoryRef}
              value={state.categoryText}
              onChangeText={(t) => wizard.setCategoryText(t)}
              onClear={() => wizard.handleClearCategory()}
              onFocusCb={() => wizard.categoryFocusChanged(true)}
              onBlurCb={() => wizard.categoryFocusChanged(false)}
              placeholder="Search"
              autoCorrect={false}
              autoCapitalize="none"
              editable={!locked}
              accessibilityLabel="Category"
              testID="sendBuzz.category"
            />
            {state.categoriesLoading && <ActivityIndicator color={AMBER} style={styles.note} />}
            {view.ownCategories.length > 0 ? (
              <View style={s.listBox} testID="sendBuzz.myCategories">
                <Text style={s.listHeading}>My Categories</Text>
                {view.ownCategories.map((category) => (
                  <Pressable
                    key={category.id}
                    onPress={() => wizard.handleSelectCategory(category)}
                    style={s.listRow}
                    accessibilityRole="button"
                    testID={`sendBuzz.myCategory.${category.id}`}
                  >
                    <Text style={styles.main}>{category.name}</Text>
                  </Pressable>
                ))}
              </View>
            ) : view.hits.length > 0 ? (
              <View style={s.listBox} testID="sendBuzz.categoryHits">
                {view.hits.map((hit, i) => (
                  <CategoryHitRow
                    key={hit.category.id}
                    hit={hit}
                    index={i}
                    query={state.categoryText}
                    onPress={() =>
                      wizard.handleSelectCategory(hit.category, hit.matchedSubCategoryId)
                    }
                  />
                ))}
              </View>
            ) : (
              view.noCategories && <Text style={[s.hint, styles.note]}>No categories found</Text>
            )}
          </View>
        </CollapsibleField>
      )}

      {view.typeShown && state.category && (
        <CollapsibleField
          label="Type"
          value={chosenType ?? ''}
          isCollapsed={view.typeCollapsed}
          onExpand={() => wizard.expandType()}
          testID="sendBuzz.type.summary"
        >
          <View style={s.field}>
            <Text style={s.label}>Type (Optional)</Text>
            <Pressable
              onPress={() => wizard.toggleTypeList()}
              style={[s.card, styles.dropdown]}
              accessibilityRole="button"
              accessibilityLabel={`Type: ${chosenType ?? 'Select type...'}`}
              aria-expanded={state.typeListOpen}
              testID="sendBuzz.type"
            >
              <Text style={chosenType ? styles.main : styles.placeholder}>
                {chosenType ?? 'Select type...'}
              </Text>
              <Icon
                name={state.typeListOpen ? 'chevron-up' : 'chevron-down'}
                size={18}
                color={TEXT_MUTED}
              />
            </Pressable>
            {state.typeListOpen && (
              <View style={s.listBox} testID="sendBuzz.typeList">
                <Choice
                  kind="radio"
                  checked={state.typeId === null}
                  onPress={() => wizard.selectNoType()}
                  style={[s.listRow, styles.firstRow]}
                  testID="sendBuzz.type.none"
                >
                  <Text
                    style={[styles.main, styles.italic, state.typeId === null && styles.marked]}
                  >
                    None
                  </Text>
                </Choice>
                {state.category.subcategories.map((sub) => (
                  <Choice
                    kind="radio"
                    checked={state.typeId === sub.id}
                    key={sub.id}
                    onPress={() => wizard.handleSelectSubCategory(sub.id)}
                    style={s.listRow}
                    testID={`sendBuzz.type.${sub.id}`}
                  >
                    <Text style={[styles.main, state.typeId === sub.id && styles.marked]}>
                      {sub.name}
                    </Text>
                  </Choice>
                ))}
              </View>
            )}
          </View>
        </CollapsibleField>
      )}

      {view.detailsShown && (
        <View style={s.field}>
          <Text style={s.label}>Additional Details (Optional)</Text>
          <FocusInput
            value={state.details}
            onChangeText={(t) => wizard.setDetails(t)}
            multiline
            editable={!locked}
            inputStyle={styles.details}
            accessibilityLabel="Additional Details"
            testID="sendBuzz.details"
          />
        </View>
      )}
    </View>
  );
}

/**
 * The firstRow style drops the top border of a list's first row; the user's own categories do
 * without it because a heading stands above them. The dropdown's zero margin takes effect because
 * it comes after the shared card style in the array. The details box starts at 90 high and stops
 * growing at 160.
 */
const styles = StyleSheet.create({
  note: { marginTop: 8 },
  firstRow: { borderTopWidth: 0 },
  // The suggestion the arrow keys are on.
  arrowedTo: { backgroundColor: AMBER_TINT },
  main: { color: TEXT_WHITE, fontSize: 15 },
  placeholder: { color: TEXT_MUTED, fontSize: 15 },
  italic: { fontStyle: 'italic' },
  marked: { color: AMBER, fontWeight: '700' },
  dropdown: { flexDirection: 'row', justifyContent: 'space-between', marginBottom: 0 },
  details: { minHeight: 90, maxHeight: 160, textAlignVertical: 'top' },
});
