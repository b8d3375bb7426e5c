// The drawer's "Professional Categories": the pro's categories, removable, and while fewer than
// five a ranked search to add others. Save writes only the difference to the saved list; after a
// failed save the saved list is read again, so the next save works from what the backend holds.
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { useRef, useState } from 'react';
import { ActivityIndicator, Keyboard, Pressable, StyleSheet, View } from 'react-native';

import {
  CategoryResults,
  CategorySearchBox,
  getSearchResults,
  MAX_CATEGORIES,
  type CategoryOption,
} from '@/features/registration';
import { planCategorySave, runCategorySave } from '@/features/profile/categorySave';
import { profileQueries } from '@/features/profile/queries';
import { profileService, type ProfileCategory } from '@/features/profile/service';
import { NO_CATEGORY, SAVE_FAILED } from '@/features/profile/texts';
import { useSaveTrigger, type SaveProtocol } from '@/features/profile/useSaveTrigger';
import { Icon } from '@/ui/icon/Icon';
import { Text, type TextInputRef } from '@/ui/text';
import { userMessage } from '@/lib/errors';
import { useTimers } from '@/lib/useTimers';
import { bp } from '@/theme/bp';
import { AMBER, CARD, ERROR, TEXT_LABEL, withAlpha } from '@/theme/colors';

import { SectionError } from './SectionError';

/**
 * One shared array instead of a new [] per render, so categories keeps the same reference while
 * the tree is loading.
 */
const NO_TREE: CategoryOption[] = [];

/**
 * Copies each entry and its subcategory_ids, so the saved list, the edited list and the query's
 * cached data share none of these objects or arrays.
 */
const copy = (list: readonly ProfileCategory[]) =>
  list.map((c) => ({ ...c, subcategory_ids: [...c.subcategory_ids] }));

/**
 * Two lists carry the section: saved is what the backend is believed to hold, edited is what the
 * user sees. Adding and removing touch edited alone; Save sends the difference between the two,
 * and its outcome brings saved up to date. The first read fills both, and until then a spinner is
 * shown.
 */
export function CategoriesSection({
  profileId,
  saveTrigger,
  onSave,
  onSavingChange,
}: SaveProtocol & { profileId: string }) {
  const client = useQueryClient();
  const tree = useQuery(profileQueries.categoryTree());
  const categories = tree.data ?? NO_TREE;
  // Waits for the category tree, because the read takes it as an argument. refetchOnMount 'always'
  // asks the backend again on each opening, even if a cached answer still counts as fresh.
  const savedRead = useQuery({
    ...profileQueries.categories(profileId, categories),
    enabled: categories.length > 0,
    refetchOnMount: 'always',
  });
  // The base of the next save's difference. It must follow the stored state, not the screen, or a
  // save would skip or repeat changes.
  const [saved, setSaved] = useState<ProfileCategory[]>([]);
  const [edited, setEdited] = useState<ProfileCategory[]>([]);
  const [search, setSearch] = useState('');
  const [searchOpen, setSearchOpen] = useState(false);
  const [error, setError] = useState('');
  const field = useRef<TextInputRef>(null);
  const { later } = useTimers();

  // The first answer read since the section opened becomes the saved list and the edited copy;
  // later ones only ever replace the saved list (after a failed save).
  const [loaded, setLoaded] = useState(false);
  // isFetchedAfterMount rules out an answer cached from an earlier opening, and isFetching holds
  // the start back until the running read has settled.
  const { data: firstRead, isFetchedAfterMount, isFetching } = savedRead;
  // Sets state during render, which React permits for a component's own state and follows with an
  // immediate new render. The loaded flag is what stops this from looping, and it also keeps later
  // reads from overwriting the user's edits.
  if (!loaded && isFetchedAfterMount && !isFetching) {
    setLoaded(true);
    if (firstRead) {
      setSaved(copy(firstRead));
      setEdited(copy(firstRead));
    }
  }

  const write = useMutation({
    // Both lists travel as the mutation's variables, so the plan and onSuccess work with the lists
    // as they stood at Save, not with edits made while the calls run.
    mutationFn: (lists: { saved: ProfileCategory[]; edited: ProfileCategory[] }) =>
      runCategorySave(
        profileService,
        profileId,
        planCategorySave(lists.saved, lists.edited, MAX_CATEGORIES),
      ),
    onSuccess: (_, lists) => {
      // The list that was sent is now the stored one. Taking lists.edited rather than the current
      // edited keeps a change made during the save as a difference for the next one.
      setSaved(copy(lists.edited));
      onSavingChange(false);
      onSave();
    },
    // edited is left alone, so the user's choices survive for another try. Say A was saved, B and
    // C were added, and the failure came after B was stored: the new read gives A and B, and the
    // next difference is C alone. If that read fails too, its error is swallowed and saved stays
    // as it was.
    onError: (failure) => {
      setError(userMessage(failure, SAVE_FAILED));
      onSavingChange(false);
      // The calls before the failure stay done: the next save starts from what is stored.
      void client.fetchQuery(profileQueries.categories(profileId, categories)).then(
        (stored) => setSaved(copy(stored)),
        () => {},
      );
    },
  });

  // An empty list is refused here, before the saving state is raised, and not in remove, so the
  // user may delete the last category and then choose another.
  useSaveTrigger(saveTrigger, () => {
    if (edited.length === 0) {
      setError(NO_CATEGORY);
      return;
    }
    onSavingChange(true);
    write.mutate({ saved, edited });
  });

  // The limit is checked again although the add area disappears at the maximum. A category is
  // added with all of its subcategories; there is no choice among them here.
  const add = (option: CategoryOption) => {
    if (edited.length >= MAX_CATEGORIES) return;
    setEdited((list) => [
      ...list,
      {
        category_id: option.id,
        category_name: option.name,
        subcategory_ids: option.subcategories.map((s) => s.id),
      },
    ]);
    // With the text empty and the search closed, the area folds back to the "Add Category" link,
    // since the list now holds at least one entry.
    setSearch('');
    setSearchOpen(false);
    setError('');
    Keyboard.dismiss();
  };

  // Changes the edited list alone; the backend learns of it at Save. Taking out the last entry
  // brings up the search box directly, because linkOnly needs a non-empty list.
  const remove = (categoryId: string) => {
    setEdited((list) => list.filter((c) => c.category_id !== categoryId));
    setError('');
  };

  const openSearch = () => {
    setSearchOpen(true);
    // The search box is not mounted yet when the link is pressed; it appears with the render that
    // setSearchOpen causes. The delay gives it time to attach its ref, and the optional call
    // covers a box that is gone by then.
    later(() => field.current?.focus(), 100);
  };

  // This return has to stay below the hooks above, since React needs them called in the same order
  // in every render.
  if (!loaded) {
    return (
      <View style={styles.loading} testID="profile.categories.loading">
        <ActivityIndicator color={AMBER} accessibilityLabel="Loading categories" />
      </View>
    );
  }

  // The search takes chosen categories in the registration's shape. Entries here are built without
  // subcategory names and a fee, so an empty list and 0 fill those fields.
  const results = getSearchResults(
    search,
    categories,
    edited.map((c) => ({
      id: c.category_id,
      name: c.category_name,
      subcategoryIds: c.subcategory_ids,
      subcategoryNames: [],
      fee_percent: 0,
    })),
  );
  // With two categories, the search closed and no text, the link is shown. With none the box is
  // open from the start, and leftover text keeps the box in place after it loses focus.
  const linkOnly = edited.length > 0 && !searchOpen && search === '';

  // At MAX_CATEGORIES neither link nor box is rendered; removing an entry brings the area back.
  return (
    <View testID="profile.categories">
      {edited.map((c) => (
        <View key={c.category_id} style={styles.card} testID={`profile.category.${c.category_id}`}>
          <Text style={styles.name}>{c.category_name}</Text>
          <Pressable
            onPress={() => remove(c.category_id)}
            accessibilityRole="button"
            accessibilityLabel={`Remove ${c.category_name}`}
            hitSlop={8}
            testID={`profile.category.${c.category_id}.remove`}
          >
            <Icon name="trash-outline" size={20} color={withAlpha(ERROR, 0.7)} />
          </Pressable>
        </View>
      ))}

      {edited.length < MAX_CATEGORIES &&
        (linkOnly ? (
          <Pressable
            onPress={openSearch}
            style={styles.link}
            accessibilityRole="button"
            testID="profile.categories.add"
          >
            <Icon name="add-circle-outline" size={20} color={AMBER} />
            <Text style={styles.linkText}>Add Category</Text>
          </Pressable>
        ) : (
          <View style={styles.addArea}>
            <Text style={styles.label}>Add Category</Text>
            <CategorySearchBox
              ref={field}
              value={search}
              onChangeText={(text) => {
                setSearch(text);
                // Emptying the text ends the search as a whole: the keyboard goes, and the link
                // returns if a category is present. Text of spaces alone does not count as empty
                // here, but it shows no results because they depend on the trimmed text.
                if (text === '') {
                  setSearchOpen(false);
                  Keyboard.dismiss();
                }
              }}
              focused={searchOpen}
              onFocus={() => setSearchOpen(true)}
              onBlur={() => {
                // Losing focus with text typed keeps the search open, so the results stay on
                // screen to be chosen from.
                if (search === '') setSearchOpen(false);
              }}
            />
            {search.trim() !== '' && (
              <CategoryResults
                results={results}
                search={search}
                onChoose={(hit) => add(hit.category)}
              />
            )}
          </View>
        ))}
      <SectionError message={error} testID="profile.categories.error" />
    </View>
  );
}

const styles = StyleSheet.create({
  loading: { paddingVertical: 32, alignItems: 'center' },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    padding: bp(16, 14),
    borderRadius: 12,
    backgroundColor: CARD,
    marginBottom: 10,
  },
  name: { color: AMBER, fontSize: bp(16, 15), fontWeight: '600', flex: 1 },
  link: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 12 },
  linkText: { color: AMBER, fontSize: 15, fontWeight: '600' },
  addArea: { marginTop: 8 },
  label: { color: TEXT_LABEL, fontSize: bp(15, 14), fontWeight: '600', marginBottom: 8 },
});
