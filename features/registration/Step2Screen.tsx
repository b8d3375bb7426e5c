// Registration step 2: the pro finds up to five service categories by search; Next saves them
// and opens step 3.
import { useMutation, useQueryClient } from '@tanstack/react-query';
import { router } from 'expo-router';
import { useRef, useState } from 'react';
import {
  Animated,
  Keyboard,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { StepHeading } from '@/ui/a11y/StepHeading';
import { Icon } from '@/ui/icon/Icon';
import { showAlert } from '@/ui/dialog/showAlert';
import { CategoryResults, CategorySearchBox } from '@/features/registration/CategorySearch';
import { useKeyboardHeight, useStepBack } from '@/features/registration/hooks';
import { LoadFailure } from '@/features/registration/LoadFailure';
import { ProgressRow } from '@/features/registration/ProgressRow';
import { SELECT_ONE_CATEGORY } from '@/features/registration/step2';
import { StepFooter } from '@/features/registration/StepFooter';
import { Text, type TextInputRef } from '@/ui/text';
import { USER_MESSAGES, userMessage } from '@/lib/errors';
import {
  CATEGORY_LIMIT_MESSAGE,
  CATEGORY_LIMIT_TITLE,
  canAddCategory,
  getSearchResults,
  MAX_CATEGORIES,
  selectWholeCategory,
  type CategoryOption,
  type SelectedCategory,
} from '@/features/registration/categories';
import { useSession } from '@/lib/session/SessionContext';
import { getStep2Cache } from '@/features/registration/registrationCache';
import {
  registrationKeys,
  useEachAnswer,
  useStep2Categories,
} from '@/features/registration/queries';
import { registrationService } from '@/features/registration/service';
import { useTimers } from '@/lib/useTimers';
import { bp } from '@/theme/bp';
import { BG, BORDER, CARD, ERROR, AMBER, TEXT_LABEL, TEXT_MUTED, TEXT_WHITE } from '@/theme/colors';

/**
 * The native animation driver does not exist on the web, where the animation runs in JavaScript
 * instead.
 */
const NATIVE_DRIVER = Platform.OS !== 'web';

/**
 * The category tree and the choice come from the cache or from the read and are kept in local
 * state. Search results, the limit and the visible parts are worked out from that state on each
 * render, so adding or removing a category needs no further bookkeeping.
 */
export function Step2Screen() {
  const insets = useSafeAreaInsets();
  const keyboardHeight = useKeyboardHeight();
  const { memberId, accountName } = useSession();
  // Taken once, when the screen is created.
  const [cache] = useState(getStep2Cache);
  // Both lists take the cache on the first render only. Without one they start empty, and the read
  // fills them.
  const [allCategories, setAllCategories] = useState<CategoryOption[]>(cache?.allCategories ?? []);
  const [selected, setSelected] = useState<SelectedCategory[]>(cache?.selected ?? []);
  // A failed read keeps Next off: an empty choice must never be saved over the stored one.
  const categories = useStep2Categories(memberId, cache === null);
  // The tree is always replaced, but the choice only when the answer holds one, so an empty answer
  // does not wipe what is on the screen.
  useEachAnswer(categories, (data) => {
    setAllCategories(data.allCategories);
    if (data.selected.length > 0) setSelected(data.selected);
  });
  // True for a retry as well as for the first read. While it is true, only the heading is shown
  // and Next is busy.
  const loading = categories.isFetching;
  const readFailed = categories.isError;
  // Nothing else shows the saved choice: the next opening of the step reads it afresh.
  const queryClient = useQueryClient();
  // handleNext looks for a running save by this same key, so the two must stay equal.
  const save = useMutation({
    mutationKey: registrationKeys.save(2),
    mutationFn: (choice: SelectedCategory[]) =>
      registrationService.saveCategories(memberId, choice),
  });
  const saving = save.isPending;
  const [search, setSearch] = useState('');
  // Matters only once something is chosen: with an empty choice the box is shown whatever this
  // says.
  const [searchOpen, setSearchOpen] = useState(false);
  const [searchFocused, setSearchFocused] = useState(false);
  const [error, setError] = useState('');
  // Starts at 1, fully visible, so a box that is there from the beginning does not animate. Only
  // openAddSearch sets it back to 0. The initialiser function keeps one value for the life of the
  // screen.
  const [boxAppear] = useState(() => new Animated.Value(1));
  const scroll = useRef<ScrollView>(null);
  const input = useRef<TextInputRef>(null);
  const { later } = useTimers();

  // Does not check the limit itself, so a caller must do so first, as addCategory does. Emptying
  // the search and closing the box bring the Add link back while there is still room.
  const addCategoryDirectly = (category: CategoryOption) => {
    setSelected((current) => [...current, selectWholeCategory(category)]);
    setSearch('');
    setError('');
    setSearchOpen(false);
    Keyboard.dismiss();
    // The wait gives the new card time to be laid out. Scrolling at once would aim for the end of
    // the shorter, earlier content.
    later(() => scroll.current?.scrollToEnd({ animated: true }), 200);
  };

  // The box is hidden once the limit is reached, so this check is a second guard for a press that
  // still gets through.
  const addCategory = (category: CategoryOption) => {
    if (!canAddCategory(selected)) {
      showAlert(CATEGORY_LIMIT_TITLE, CATEGORY_LIMIT_MESSAGE);
      return;
    }
    addCategoryDirectly(category);
  };

  // An id that is not in the list changes nothing. Removing the last category opens the search box
  // again, because boxShown is true for an empty choice.
  const removeCategory = (id: string) => {
    setSelected((current) => current.filter((c) => c.id !== id));
  };

  // The value goes to 0 before the animation starts. Left at 1 it would already be at its target,
  // and the box would appear without fading or sliding.
  const openAddSearch = () => {
    setSearchOpen(true);
    boxAppear.setValue(0);
    Animated.timing(boxAppear, {
      toValue: 1,
      duration: 150,
      useNativeDriver: NATIVE_DRIVER,
    }).start();
    // The input is mounted only by the render that setSearchOpen causes, so its ref may still be
    // null now. The short wait lets it appear before it takes the focus.
    later(() => input.current?.focus(), 50);
  };

  const handleNext = () => {
    // Next is also disabled for an empty choice; this check keeps the rule inside the handler
    // itself.
    if (selected.length === 0) {
      setError(SELECT_ONE_CATEGORY);
      return;
    }
    // The cache knows at once that a save runs; the button hears it a moment later.
    if (queryClient.isMutating({ mutationKey: registrationKeys.save(2) }) > 0) return;
    // An answer that arrives after the screen is gone is dropped with its callbacks.
    save.mutate(selected, {
      onSuccess: () => router.push('/registration/step3'),
      // The choice is left untouched, so the next press sends it again.
      onError: (failure) => setError(userMessage(failure)),
    });
  };

  // A save in flight finishes on this screen; leaving half way would hide its outcome.
  const back = useStepBack(
    () => registrationService.preloadStep1(memberId, accountName),
    '/registration/step1',
    saving,
  );

  const results = getSearchResults(search, allCategories, selected);
  const full = selected.length >= MAX_CATEGORIES;
  // With 0 chosen the box is shown. With 2 chosen it needs searchOpen, and otherwise the link
  // takes its place. With MAX_CATEGORIES chosen neither appears, even if searchOpen is still true.
  const boxShown = !loading && !full && (selected.length === 0 || searchOpen);

  // The parts are collected in a flat array because the ScrollView counts its direct children to
  // find the sticky one. Grouping some of them in a wrapper would shift that count. Each needs a
  // key, being part of an array.
  const children = [
    <View key="head">
      <ProgressRow current={2} />
      <StepHeading step={2} onMount style={styles.title}>
        My Categories
      </StepHeading>
      <Text style={styles.subtitle}>To receive referrals from other hives</Text>
    </View>,
  ];
  // A failed read shows only the failure box below the heading, so no category can be picked
  // without the tree.
  if (readFailed && !loading) {
    children.push(
      <LoadFailure
        key="loadError"
        message={USER_MESSAGES.categories_read_failed}
        onRetry={() => void categories.refetch()}
        testID="step2.loadError"
      />,
    );
  } else if (!loading) {
    children.push(
      <View key="chosen" style={styles.chosen}>
        {selected.map((category) => (
          <View key={category.id} style={styles.card} testID={`step2.chosen.${category.id}`}>
            <Text style={styles.cardName} numberOfLines={2}>
              {category.name}
            </Text>
            <Pressable
              onPress={() => removeCategory(category.id)}
              hitSlop={10}
              accessibilityRole="button"
              accessibilityLabel={`Remove ${category.name}`}
              testID={`step2.remove.${category.id}`}
            >
              <Icon name="trash-outline" size={20} color={TEXT_MUTED} />
            </Pressable>
          </View>
        ))}
      </View>,
    );
    if (boxShown) {
      children.push(
        <Text key="label" style={styles.label}>
          Search (e.g. Plumbing, Electrician)
        </Text>,
        <Animated.View
          key="box"
          style={[
            styles.pinned,
            {
              opacity: boxAppear,
              transform: [
                {
                  translateY: boxAppear.interpolate({ inputRange: [0, 1], outputRange: [-10, 0] }),
                },
              ],
            },
          ]}
        >
          <CategorySearchBox
            ref={input}
            value={search}
            onChangeText={setSearch}
            focused={searchFocused}
            onFocus={() => setSearchFocused(true)}
            onBlur={() => setSearchFocused(false)}
          />
        </Animated.View>,
      );
      // Blanks alone count as no search, so neither a list nor the message for a miss appears.
      if (search.trim()) {
        children.push(
          <CategoryResults
            key="results"
            results={results}
            search={search}
            onChoose={(result) => addCategory(result.category)}
          />,
        );
      }
    } else if (!full) {
      // Reached only with at least one category chosen, room for more and the search closed.
      children.push(
        <Pressable
          key="add"
          onPress={openAddSearch}
          style={styles.add}
          accessibilityRole="button"
          testID="step2.addCategory"
        >
          <Icon name="add-circle-outline" size={20} color={AMBER} />
          <Text style={styles.addLabel}>Add category</Text>
        </Pressable>,
      );
    }
    // Comes last in the content, below the cards and the search, and only when the categories are
    // loaded.
    if (error) {
      children.push(
        <Text key="error" style={styles.error} testID="step2.error">
          {error}
        </Text>,
      );
    }
  }
  // Found by key, so a part added above the box cannot make the number wrong. With the box open
  // the order is head 0, chosen 1, label 2, box 3, which gives 3. Without the box it is -1, and
  // nothing is pinned.
  const pinnedIndex = children.findIndex((child) => child.key === 'box');

  return (
    <View style={[styles.screen, { paddingTop: insets.top }]} testID="step2.screen">
      <ScrollView
        ref={scroll}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        stickyHeaderIndices={pinnedIndex >= 0 ? [pinnedIndex] : undefined}
      >
        {children}
      </ScrollView>
      <View style={{ paddingBottom: keyboardHeight }}>
        <StepFooter
          testID="step2"
          bottomInset={keyboardHeight > 0 ? 0 : insets.bottom}
          back={{
            label: 'Back',
            onPress: back.back,
            busy: back.pending,
            disabled: saving,
          }}
          next={{
            label: 'Next',
            onPress: handleNext,
            busy: saving || loading,
            disabled: selected.length === 0 || readFailed,
          }}
        />
      </View>
    </View>
  );
}

/**
 * The pinned style needs its own background, because the content scrolls underneath the search box
 * while it sticks to the top.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: BG },
  content: { paddingHorizontal: bp(20, 16), paddingBottom: 24 },
  title: { color: TEXT_WHITE, fontSize: bp(28, 24), fontWeight: '800', textAlign: 'center' },
  subtitle: {
    color: TEXT_MUTED,
    fontSize: bp(15, 14),
    textAlign: 'center',
    marginTop: 6,
    marginBottom: 20,
  },
  chosen: { gap: 10, marginBottom: 12 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 12,
    backgroundColor: CARD,
    borderWidth: 1,
    borderColor: BORDER,
    borderRadius: 12,
    paddingHorizontal: 16,
    paddingVertical: 14,
  },
  cardName: { color: TEXT_WHITE, fontSize: bp(16, 15), fontWeight: '600', flex: 1 },
  label: { color: TEXT_LABEL, fontSize: bp(15, 14), fontWeight: '600', marginBottom: 8 },
  pinned: { backgroundColor: BG, paddingBottom: 4 },
  add: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 10 },
  addLabel: { color: AMBER, fontSize: bp(16, 15), fontWeight: '600' },
  error: { color: ERROR, fontSize: 14, marginTop: 12 },
});
