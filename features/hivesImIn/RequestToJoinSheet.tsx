// The full-screen sheet in which a member searches the app's pros page by page, picks owners and
// asks to join their hives in one call. Owners of hives the member is in are not offered; owners
// already asked carry a "Requested" mark with the age of the request.
import { useMutation } from '@tanstack/react-query';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Animated, Dimensions, Pressable, View } from 'react-native';

import { CloseButton } from '@/ui/buttons/CloseButton';
import { ModalFrame } from '@/ui/overlay/ModalFrame';
import {
  AgeBadge,
  OptionPicker,
  sheetStyles,
  hiveService,
  highlightMatchTrimmed,
  ProResults,
  ProSearchField,
  SelectableProRow,
  SheetSuccess,
  useProSearch,
  buildJoinCandidate,
  ownerIdsOf,
  requestsSentText,
  sendButtonLabel,
  sentRequestCount,
  type HiveMembership,
  type JoinCandidate,
  PRO_SORT_LABELS,
  type ProSort,
} from '@/features/hive';
import { Text } from '@/ui/text';
import { logEvent } from '@/lib/analytics';
import { AMBER } from '@/theme/colors';

import { hivesImInFailure } from './failures';
import { HIVES_IM_IN_FAILURES } from './texts';

/**
 * `satisfies` checks the entries against ProSort without widening them, so the picker's keys keep
 * these two literal types.
 */
const SORTS = ['hives', 'seniority'] as const satisfies readonly ProSort[];

/**
 * What the screen hands over: who is asking, the hives to leave out of the search, and what to do
 * on closing.
 */
export interface RequestSheetOptions {
  userId: string | null;
  memberships: readonly HiveMembership[];
  /** Every closing, whichever way, makes the screen read its pending requests again. */
  onClosed: () => void;
}

/** The sheet's state, held by the Hives I'm In screen for as long as it is mounted. */
export function useRequestToJoinSheet({ userId, memberships, onClosed }: RequestSheetOptions) {
  const [open, setOpen] = useState(false);
  const [sending, setSending] = useState(false);
  // Null until a send succeeds. The sheet tests for null and not for a falsy value, so even a
  // count of 0 would show the success view.
  const [sentCount, setSentCount] = useState<number | null>(null);
  // Ids in the order they were picked. Because ids are kept and not rows, a picked owner stays
  // selected when a new search takes the row out of the results.
  const [selection, setSelection] = useState<string[]>([]);
  const [sortMenuOpen, setSortMenuOpen] = useState(false);
  // Lets fetchPage keep one identity for the life of the hook and still read the current member
  // and memberships. The effect below has no dependency list, so it refreshes the ref after every
  // render.
  const live = useRef({ memberships, userId });
  useEffect(() => {
    live.current = { memberships, userId };
  });

  // Two calls in sequence for each page: first the pros, leaving out the owners of hives already
  // joined, then the request times for just the ids on that page. The second needs the first one's
  // rows, so they cannot run in parallel.
  const fetchPage = useCallback(async (args: { search: string; page: number; sort: ProSort }) => {
    // Read once at the start, so the page and its marks belong to the same member even if the
    // session changes between the two calls.
    const { userId: id, memberships: held } = live.current;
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
    return {
      items: page.rows.map((row) => buildJoinCandidate(row, times)),
      totalCount: page.totalCount,
    };
  }, []);
  const search = useProSearch<JoinCandidate>({
    scope: 'requestToJoin',
    enabled: open && !!userId,
    initialSort: 'hives',
    fetchPage,
    // No alert is passed, so a failed search goes to the console and the error event without
    // interrupting the member.
    onError: (error) =>
      hivesImInFailure('Error fetching available pros:', error, {
        event: 'hives_im_in_fetch_pros_error',
      }),
  });

  // The resets belong here because `close` leaves state behind: a sheet closed from its success
  // view still has its count, and without the reset the next opening would start on the old
  // "Requests Sent!".
  const openRequestSheet = () => {
    setSentCount(null);
    setSending(false);
    setSelection([]);
    setSortMenuOpen(false);
    setOpen(true);
    search.start(!!userId);
  };

  // The close button, the escape handler and both ways out of the success view end here, so the
  // screen's reload of requests follows each of them. Memoized because the sheet's effect lists it
  // as a dependency.
  const close = useCallback(() => {
    setOpen(false);
    onClosed();
  }, [onClosed]);

  // Toggling 'a' in ['a', 'b'] gives ['b']; toggling it again gives ['b', 'a']. The updater form
  // works from the latest selection, so quick taps do not overwrite each other.
  const toggleProSelect = (id: string) =>
    setSelection((old) => (old.includes(id) ? old.filter((x) => x !== id) : [...old, id]));

  // The pending requests it adds are read again when the sheet closes, which always follows.
  const joinRequests = useMutation({
    // The user id travels with the call as a variable, already checked by handleSendRequests, so
    // no non-null assertion is needed.
    mutationFn: ({ uid, owners }: { uid: string; owners: string[] }) =>
      hiveService.sendJoinRequests(uid, owners),
  });

  const handleSendRequests = async () => {
    // Empty ids are dropped before the call; if nothing is left, no request goes out.
    const owners = selection.filter((id) => id !== '');
    if (!userId || owners.length === 0) return;
    // Swaps the search body for the spinner. That takes the send button off the screen, so it
    // cannot be pressed again while the call runs.
    setSending(true);
    try {
      const sent = await joinRequests.mutateAsync({ uid: userId, owners });
      // One count feeds both the success text and the analytics event, so the two agree.
      const count = sentRequestCount(sent, owners.length);
      setSentCount(count);
      logEvent('hive_join_requested', { count });
    } catch (error) {
      // sentCount stays null here, so the search body comes back with the selection intact and the
      // member can send again.
      hivesImInFailure('Error sending join requests:', error, {
        event: 'hive_join_request_error',
        alert: HIVES_IM_IN_FAILURES.sendRequests,
      });
    } finally {
      setSending(false);
    }
  };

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

export type RequestSheetState = ReturnType<typeof useRequestToJoinSheet>;

/**
 * Draws the state held by useRequestToJoinSheet and keeps only the slide for itself. The component
 * stays mounted while closed and renders nothing, so its effect sees each opening and closing.
 */
export function RequestToJoinSheet({
  sheet,
  setTabBarHidden,
}: {
  sheet: RequestSheetState;
  setTabBarHidden: (hidden: boolean) => void;
}) {
  const { open, close, sending, sentCount, selection, toggleProSelect, search } = sheet;
  const { sortMenuOpen, setSortMenuOpen } = sheet;
  const [windowHeight] = useState(() => Dimensions.get('window').height);
  // The vertical offset of the panel. It starts at the full window height, just below the screen:
  // in a window 800 points high it slides from 800 to 0.
  const [position] = useState(() => new Animated.Value(windowHeight));

  // Also runs on mount with the sheet closed, where it merely confirms the visible tab bar and the
  // starting offset. Putting the offset back on closing is what lets the next opening slide in
  // again.
  useEffect(() => {
    setTabBarHidden(open);
    if (!open) {
      // No slide out: the sheet is gone at once.
      position.setValue(windowHeight);
      return;
    }
    Animated.timing(position, { toValue: 0, duration: 300, useNativeDriver: true }).start();
  }, [open, position, windowHeight, close, setTabBarHidden]);

  // Has to stay below the hooks: React needs the same hooks to run on every render, open or
  // closed.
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
    // A sort other than 'seniority' is shown as 'hives'. The empty text follows the text as typed,
    // while the rows highlight the settled query, so the marks match the search that was settled
    // and not letters still being typed.
    body = (
      <>
        <ProSearchField search={search} testID="hivesImIn.pros.search" />
        <OptionPicker
          prefix="Sort by: "
          options={SORTS}
          labels={PRO_SORT_LABELS}
          value={search.sort === 'seniority' ? 'seniority' : 'hives'}
          open={sortMenuOpen}
          onToggle={() => setSortMenuOpen((o) => !o)}
          onChoose={(key) => {
            search.setSort(key);
            setSortMenuOpen(false);
          }}
          turnChevron
          style={styles.sort}
          menuStyle={styles.sortMenu}
          testID="hivesImIn.pros.sort"
        />
        <View style={styles.fill}>
          <ProResults
            loading={search.loading}
            loadingMore={search.loadingMore}
            results={search.results}
            emptyText={search.text ? 'No pros match your search' : 'No available pros to request'}
            onEndReached={search.loadMore}
            renderItem={(item) => (
              <CandidateRow
                pro={item}
                query={search.settled}
                selected={selection.includes(item.id)}
                onPress={() => toggleProSelect(item.id)}
              />
            )}
            testID="hivesImIn.pros"
          />
        </View>
        <Pressable
          onPress={() => void sheet.handleSendRequests()}
          disabled={selection.length === 0}
          style={[styles.primaryButton, selection.length === 0 && styles.dimmed]}
          accessibilityRole="button"
          aria-disabled={selection.length === 0}
          testID="hivesImIn.pros.send"
        >
          <Text style={styles.primaryText}>{sendButtonLabel(selection.length)}</Text>
        </Pressable>
      </>
    );
  }

  // The success view takes the place of header and body together. While sending, only the body
  // changes, so the close button stays in reach.
  return (
    <ModalFrame
      label="Request to Join Hives"
      onEscape={close}
      style={styles.backdrop}
      testID="hivesImIn.sheet"
    >
      <Animated.View style={[styles.panel, { transform: [{ translateY: position }] }]}>
        {sentCount !== null ? (
          <SheetSuccess
            title="Requests Sent!"
            message={requestsSentText(sentCount)}
            onClose={close}
            onDone={sheet.handleBackToHives}
            testID="hivesImIn.sheet.success"
          />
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
    </ModalFrame>
  );
}

/**
 * An owner already asked can still be picked: a pending request only fills the trailing slot with
 * its age and leaves the press handler as it is.
 */
function CandidateRow({
  pro,
  query,
  selected,
  onPress,
}: {
  pro: JoinCandidate;
  query: string;
  selected: boolean;
  onPress: () => void;
}) {
  return (
    <SelectableProRow
      pro={pro}
      name={highlightMatchTrimmed(pro.name, query, styles.proName, 1)}
      selected={selected}
      onPress={onPress}
      testID={`hivesImIn.pro.${pro.id}`}
      trailing={
        pro.pendingRequestedAt ? (
          <AgeBadge word="Requested" createdAt={pro.pendingRequestedAt} />
        ) : null
      }
    />
  );
}

/**
 * Shared with the hive feature, so a change to these styles belongs there and reaches its other
 * users too.
 */
const styles = sheetStyles;
