// The full-screen sheet in which a member searches the app's pros page by page, picks owners and
// asks to join their hives in one call. Owners of hives the member is in are not offered; owners
// already asked carry a "Requested" mark with the age of the request.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  BackHandler,
  Dimensions,
  FlatList,
  Pressable,
  StyleSheet,
  View,
} from 'react-native';

import { CloseButton } from '@/components/buttons/CloseButton';
import { TextField } from '@/components/fields/TextField';
import { AgeBadge, Avatar, Pill } from '@/components/hive/cards';
import { highlightMatchTrimmed } from '@/components/hive/highlight';
import { sheetStyles } from '@/components/hive/sheetStyles';
import { useProSearch } from '@/components/hive/useProSearch';
import { Text } from '@/components/text';
import { logEvent } from '@/lib/analytics';
import {
  buildJoinCandidate,
  ownerIdsOf,
  requestsSentText,
  sendButtonLabel,
  sentRequestCount,
  type HiveMembership,
  type JoinCandidate,
} from '@/lib/hive/memberships';
import { PRO_SORT_LABELS, type ProSort } from '@/lib/hive/records';
import { hiveService } from '@/lib/services/hive';
import { AMBER, BG, TEXT_MUTED, TEXT_WHITE } from '@/theme/colors';

import { hivesImInFailure } from './failures';

/**
 * Runs the request flow in two halves: a hook that holds the state and talks to the service, and a
 * component that draws whatever the hook returns. Opening resets the state and starts a search;
 * each page of results is joined with the times of earlier requests before it reaches the list.
 * Picked ids collect in the selection, sending turns them into a count, and that count switches
 * the panel to its success view. Closing only hides the sheet and tells the screen, so the reset
 * on the next opening is what clears old state.
 */
const SORTS = ['hives', 'seniority'] as const satisfies readonly ProSort[];

export interface RequestSheetOptions {
  /**
   * While null, the search stays disabled and sending returns without doing anything.
   */
  userId: string | null;
  /**
   * Their owners are excluded from each page that is fetched.
   */
  memberships: readonly HiveMembership[];
  /** Every closing, whichever way, makes the screen read its pending requests again. */
  onClosed: () => void;
}

/** The sheet's state, held by the Hives I'm In screen for as long as it is mounted. */
export function useRequestToJoinSheet({ userId, memberships, onClosed }: RequestSheetOptions) {
  const [open, setOpen] = useState(false);
  const [sending, setSending] = useState(false);
  // Null means the form is showing; a number, even 0, means the success view is.
  const [sentCount, setSentCount] = useState<number | null>(null);
  // Owner ids in the order they were picked. Searching or sorting does not clear them, so an id
  // can be selected while its row is not in the current results.
  const [selection, setSelection] = useState<string[]>([]);
  const [sortMenuOpen, setSortMenuOpen] = useState(false);
  // Lets fetchPage read the latest props while keeping one identity for the life of the hook.
  const live = useRef({ memberships, userId });
  // Has no dependency list, so it runs after each render and the ref does not fall behind.
  useEffect(() => {
    live.current = { memberships, userId };
  });

  // Takes two calls in a fixed order: the second asks for the request times of the rows that the
  // first returned. A failure of the first rejects the whole page, while a failure of the second
  // is replaced by an empty map.
  const fetchPage = useCallback(async (args: { search: string; page: number; sort: ProSort }) => {
    const { userId: id, memberships: held } = live.current;
    // The id is asserted non-null because the search is enabled and started according to whether
    // there is a user.
    const page = await hiveService.searchPros({
      userId: id!,
      excludeIds: ownerIdsOf(held),
      ...args,
    });
    // Without the marks the page still shows, only unmarked.
    const times = await hiveService
      .loadRequestTimes(
        id!,
        page.rows.map((r) => r.id),
      )
      .catch(() => new Map<string, string>());
    // The total is the service's own figure, not the number of rows on this page.
    return {
      items: page.rows.map((row) => buildJoinCandidate(row, times)),
      totalCount: page.totalCount,
    };
  }, []);
  // Enabled only while the sheet is open and there is a user.
  const search = useProSearch<JoinCandidate>({
    enabled: open && !!userId,
    initialSort: 'hives',
    fetchPage,
    // No alert text is given here, unlike in the failure handling for sending.
    onError: (error) =>
      hivesImInFailure('Error fetching available pros:', error, {
        event: 'hives_im_in_fetch_pros_error',
      }),
  });

  // Clears what the last visit left behind, so an old success view or selection does not reappear.
  // When start runs, open is still false in this closure, as the new state arrives with the next
  // render; whether there is a user is therefore passed directly.
  const openRequestSheet = () => {
    setSentCount(null);
    setSending(false);
    setSelection([]);
    setSortMenuOpen(false);
    setOpen(true);
    search.start(!!userId);
  };

  // Keeps its identity as long as onClosed does. The sheet's opening effect depends on it, so a
  // new onClosed makes that effect run again.
  const close = useCallback(() => {
    setOpen(false);
    onClosed();
  }, [onClosed]);

  // Removes a picked id or appends a new one: from a and b, toggling a leaves b, and toggling it
  // again gives b, a. It works from the previous state, so quick taps in a row all count.
  const toggleProSelect = (id: string) =>
    setSelection((old) => (old.includes(id) ? old.filter((x) => x !== id) : [...old, id]));

  const handleSendRequests = async () => {
    // Empty ids are dropped first, so they are neither sent nor counted; if nothing remains, no
    // call is made.
    const owners = selection.filter((id) => id !== '');
    if (!userId || owners.length === 0) return;
    // Swaps the form for a spinner, which also takes the send button away until the call ends.
    setSending(true);
    try {
      const sent = await hiveService.sendJoinRequests(userId, owners);
      // Worked out from the service's answer and the number of owners asked, not from the raw
      // selection.
      const count = sentRequestCount(sent, owners.length);
      setSentCount(count);
      logEvent('hive_join_requested', { count });
    } catch (error) {
      // sentCount stays null and the selection is kept, so the list comes back with the same picks
      // and the member can try again.
      hivesImInFailure('Error sending join requests:', error, {
        event: 'hive_join_request_error',
        alert: 'Failed to send requests',
      });
    } finally {
      // Runs after success and failure alike; without it a failed call would leave the spinner up.
      setSending(false);
    }
  };

  // Also clears the count and the picks. The ✕ on the success view calls close alone and leaves
  // that to the next opening.
  const handleBackToHives = () => {
    setSentCount(null);
    setSelection([]);
    close();
  };

  return {
    open,
    openRequestSheet,
    close,
    sending,
    sentCount,
    selection,
    toggleProSelect,
    sortMenuOpen,
    setSortMenuOpen,
    search,
    handleSendRequests,
    handleBackToHives,
  };
}

/**
 * Derived from the hook, so a value added to its result reaches the component's props without a
 * second declaration.
 */
export type RequestSheetState = ReturnType<typeof useRequestToJoinSheet>;

/**
 * Draws the hook's state and keeps only the search field's focus and the slide position itself.
 */
export function RequestToJoinSheet({
  sheet,
  setTabBarHidden,
}: {
  sheet: RequestSheetState;
  /**
   * Called with true when the sheet opens and with false when it closes, and also once on mount
   * with the current state.
   */
  setTabBarHidden: (hidden: boolean) => void;
}) {
  const { open, close, sending, sentCount, selection, toggleProSelect, search } = sheet;
  const { sortMenuOpen, setSortMenuOpen } = sheet;
  const [searchFocused, setSearchFocused] = useState(false);
  // Read once, on the first render. It is the panel's starting offset: in a window 800 high the
  // panel begins 800 down, just out of view, and slides to 0.
  const [windowHeight] = useState(() => Dimensions.get('window').height);
  const [position] = useState(() => new Animated.Value(windowHeight));

  // Ties the tab bar, the slide and the hardware back button to the open state.
  useEffect(() => {
    setTabBarHidden(open);
    // Putting the offset back here is what lets the next opening slide in from the bottom again.
    if (!open) {
      // No slide out: the sheet is gone at once.
      position.setValue(windowHeight);
      return;
    }
    Animated.timing(position, { toValue: 0, duration: 300, useNativeDriver: true }).start();
    // Returning true marks the press as handled, so back closes the sheet instead of also leaving
    // the screen behind it.
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      close();
      return true;
    });
    // Drops the listener on closing, on unmounting and before the effect runs again, so there is
    // never more than one from this sheet.
    return () => subscription.remove();
  }, [open, position, windowHeight, close, setTabBarHidden]);

  // Must stay below the hooks: React needs the same hooks to run in each render, open or not.
  if (!open) return null;

  let body: React.ReactElement;
  if (sending) {
    body = (
      <View style={styles.center} accessibilityLiveRegion="polite">
        <ActivityIndicator size="large" color={AMBER} />
        <Text style={styles.muted}>Sending...</Text>
      </View>
    );
  } else {
    // Loading is tested before the empty result, so "no pros" is not shown while the first answer
    // is still on its way.
    let list: React.ReactElement;
    if (search.loading) {
      list = (
        <View style={styles.center} testID="hivesImIn.pros.loading">
          <ActivityIndicator size="large" color={AMBER} />
          <Text style={styles.muted}>Loading pros...</Text>
        </View>
      );
    } else if (search.results.length === 0) {
      // The wording depends on whether the field holds text: a search without matches, or nobody
      // to offer at all.
      list = (
        <View style={styles.emptyCard} testID="hivesImIn.pros.empty">
          <Ionicons name="people-outline" size={32} color={TEXT_MUTED} />
          <Text style={styles.muted}>
            {search.text ? 'No pros match your search' : 'No available pros to request'}
          </Text>
        </View>
      );
    } else {
      // The next page is asked for when less than 0.4 of the list's visible height remains below:
      // 240 for a list 600 high. Taps count as handled while the keyboard is up, so the first tap
      // picks a row rather than only closing the keyboard.
      list = (
        <FlatList
          data={search.results}
          keyExtractor={(p) => p.id}
          initialNumToRender={15}
          maxToRenderPerBatch={10}
          windowSize={5}
          onEndReachedThreshold={0.4}
          onEndReached={search.loadMore}
          keyboardShouldPersistTaps="handled"
          testID="hivesImIn.pros.list"
          renderItem={({ item }) => (
            <CandidateRow
              pro={item}
              query={search.settled}
              selected={selection.includes(item.id)}
              onPress={() => toggleProSelect(item.id)}
            />
          )}
          ListFooterComponent={search.loadingMore ? <ActivityIndicator color={AMBER} /> : null}
        />
      );
    }
    body = (
      <>
        <View style={styles.searchRow}>
          <TextField
            value={search.text}
            onChangeText={search.setText}
            focused={searchFocused}
            onFocus={() => setSearchFocused(true)}
            onBlur={() => setSearchFocused(false)}
            onClear={search.clear}
            icon="search"
            placeholder="Search category, city, name..."
            accessibilityLabel="Search pros"
            testID="hivesImIn.pros.search"
            boxStyle={styles.searchBox}
          />
        </View>
        <Pressable
          onPress={() => setSortMenuOpen((o) => !o)}
          style={styles.sort}
          accessibilityRole="button"
          accessibilityState={{ expanded: sortMenuOpen }}
          testID="hivesImIn.pros.sort"
        >
          <Text style={styles.muted}>
            Sort by: <Text style={styles.sortLabel}>{PRO_SORT_LABELS[search.sort]}</Text>
          </Text>
          <Ionicons
            name="chevron-down"
            size={14}
            color={TEXT_MUTED}
            style={sortMenuOpen ? styles.turned : undefined}
          />
        </Pressable>
        {sortMenuOpen && (
          <View style={styles.sortMenu} accessibilityRole="menu">
            {SORTS.map((key) => (
              <Pressable
                key={key}
                onPress={() => {
                  // The search gets the new order first, then the menu closes; picking the current
                  // order takes the same path.
                  search.setSort(key);
                  setSortMenuOpen(false);
                }}
                style={[styles.sortItem, search.sort === key && styles.sortItemOn]}
                accessibilityRole="menuitem"
                accessibilityState={{ selected: search.sort === key }}
                testID={`hivesImIn.pros.sort.${key}`}
              >
                <Text style={{ color: search.sort === key ? AMBER : TEXT_WHITE }}>
                  {PRO_SORT_LABELS[key]}
                </Text>
              </Pressable>
            ))}
          </View>
        )}
        <View style={styles.fill}>{list}</View>
        <Pressable
          onPress={() => void sheet.handleSendRequests()}
          disabled={selection.length === 0}
          style={[styles.primaryButton, selection.length === 0 && styles.dimmed]}
          accessibilityRole="button"
          accessibilityState={{ disabled: selection.length === 0 }}
          testID="hivesImIn.pros.send"
        >
          <Text style={styles.primaryText}>{sendButtonLabel(selection.length)}</Text>
        </Pressable>
      </>
    );
  }

  // The count is tested before anything else, so the success view replaces the header and the body
  // together, whatever body was built above.
  return (
    <View style={styles.backdrop} testID="hivesImIn.sheet">
      <Animated.View
        style={[styles.panel, { transform: [{ translateY: position }] }]}
        accessibilityViewIsModal
      >
        {sentCount !== null ? (
          <View style={styles.success} testID="hivesImIn.sheet.success">
            <CloseButton
              onPress={close}
              style={styles.close}
              hitSlop={0}
              size={24}
              testID="hivesImIn.sheet.success.close"
            />
            <Text style={styles.emoji}>👍</Text>
            <Text style={styles.title} accessibilityRole="header">
              Requests Sent!
            </Text>
            <Text style={styles.muted} accessibilityLiveRegion="polite">
              {requestsSentText(sentCount)}
            </Text>
            <Pressable
              onPress={sheet.handleBackToHives}
              style={styles.primaryButton}
              accessibilityRole="button"
              testID="hivesImIn.sheet.success.done"
            >
              <Text style={styles.primaryText}>Close</Text>
            </Pressable>
          </View>
        ) : (
          <>
            <View style={styles.header}>
              <Text style={styles.title} accessibilityRole="header">
                Request to Join Hives
              </Text>
              <CloseButton onPress={close} size={24} testID="hivesImIn.sheet.close" />
            </View>
            {body}
          </>
        )}
      </Animated.View>
    </View>
  );
}

/**
 * One selectable row. It holds no state: the tick and the highlighted frame both follow the
 * selected prop.
 */
function CandidateRow({
  pro,
  query,
  selected,
  onPress,
}: {
  pro: JoinCandidate;
  /**
   * The search text to highlight within the name.
   */
  query: string;
  selected: boolean;
  onPress: () => void;
}) {
  // Shows at most three categories, so a pro with five gets the first three pills; with none, the
  // pill row is left out and takes up no space. The age badge appears only when a request time was
  // found.
  return (
    <Pressable
      onPress={onPress}
      style={[styles.proRow, selected && styles.proRowOn]}
      accessibilityRole="checkbox"
      accessibilityState={{ checked: selected }}
      accessibilityLabel={pro.name}
      testID={`hivesImIn.pro.${pro.id}`}
    >
      <View style={[styles.check, selected && styles.checkOn]}>
        {selected && <Ionicons name="checkmark" size={14} color={BG} />}
      </View>
      <Avatar uri={pro.avatarUrl} name={pro.name} size={44} />
      <View style={styles.fill}>
        {highlightMatchTrimmed(pro.name, query, styles.proName, 1)}
        {pro.categories.length > 0 && (
          <View style={styles.pills}>
            {pro.categories.slice(0, 3).map((c) => (
              <Pill key={c} label={c} />
            ))}
          </View>
        )}
        <View style={styles.line}>
          <Ionicons name="location-outline" size={12} color={TEXT_MUTED} />
          <Text style={styles.small} numberOfLines={1}>
            {pro.location}
          </Text>
        </View>
      </View>
      {pro.pendingRequestedAt ? (
        <AgeBadge word="Requested" createdAt={pro.pendingRequestedAt} />
      ) : null}
    </Pressable>
  );
}

/**
 * Spreading the shared styles makes entries such as muted and center available under the same name
 * as the local ones. The half turn makes the sort arrow point up while the menu is open.
 */
const styles = StyleSheet.create({
  ...sheetStyles,
  turned: { transform: [{ rotate: '180deg' }] },
});
