// Hives I'm In: the other pros' hives the member belongs to and the member's pending requests to
// join hives, with search and filter, calling an owner, leaving a hive, reminding an owner, and
// the sheet to ask further owners.
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { useNavigation } from 'expo-router';
import { useCallback, useState } from 'react';
import { Linking, Pressable, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';

import { Icon } from '@/ui/icon/Icon';
import { TopBar } from '@/features/frame';
import {
  type MenuAnchor,
  MemberMenu,
  ListSearch,
  OptionPicker,
  normalizePhone,
  hiveService,
  emptyListText,
  HIVES_FILTER_LABELS,
  hivesSubtitle,
  visibleCards,
  type HiveMembership,
  type HivesImInFilter,
  type OutgoingJoinRequest,
} from '@/features/hive';
import { Text } from '@/ui/text';
import { ModalScope } from '@/ui/overlay/ModalScope';
import { useFocusLoad } from '@/lib/useFocusLoad';
import { useSession } from '@/lib/session/SessionContext';
import { AMBER, BG, BORDER, CARD, TEXT_MUTED, TEXT_WHITE } from '@/theme/colors';

import { MembershipCard, RequestCard } from './cards';
import { LeaveConfirmation, ReminderSentPopup } from './dialogs';
import { hivesImInFailure } from './failures';
import { HIVES_IM_IN_FAILURES } from './texts';
import { HivesImInSkeleton } from './HivesImInSkeleton';
import { hivesImInKeys, membershipsQuery, requestsQuery } from './queries';
import { RequestToJoinSheet, useRequestToJoinSheet } from './RequestToJoinSheet';

/** Focus reads the memberships at most this often, counted from the start of the last one. */
export const FOCUS_RELOAD_MS = 30_000;

/**
 * A single shared array stands in while the query has no data, so the fallback keeps the same
 * identity from one render to the next.
 */
const NO_MEMBERSHIPS: HiveMembership[] = [];
const NO_REQUESTS: OutgoingJoinRequest[] = [];

/**
 * Object.keys gives plain strings, hence the cast. The options appear in the order in which the
 * labels object lists its keys.
 */
const FILTERS = Object.keys(HIVES_FILTER_LABELS) as HivesImInFilter[];

/**
 * Both lists come from the query cache and pass through visibleCards on each render; the screen's
 * own state holds only what is open, typed or under way. Actions do not edit the lists: they call
 * the backend and then invalidate the matching key, which brings the fresh list back through the
 * same queries.
 */
export function HivesImInScreen() {
  const navigation = useNavigation();
  const { memberId: userId } = useSession();
  // True from a pull until both reads have settled. It decides which sign a running memberships
  // read shows: the pull spinner or the skeleton.
  const [pulling, setPulling] = useState(false);
  const [searchOpen, setSearchOpen] = useState(false);
  const [query, setQuery] = useState('');
  const [filter, setFilter] = useState<HivesImInFilter>('all');
  const [filterMenuOpen, setFilterMenuOpen] = useState(false);
  // The membership and the place of its dots are kept as one value, so the menu cannot be open
  // without a target; null means closed.
  const [menu, setMenu] = useState<{ membership: HiveMembership; anchor: MenuAnchor } | null>(null);
  // A copy of the id and name, apart from `menu`, because the menu is closed before the
  // confirmation opens.
  const [leaveTarget, setLeaveTarget] = useState<{ ownerId: string; name: string } | null>(null);
  // Set as the press lands, so a second press finds the buttons locked.
  const [leaving, setLeaving] = useState(false);
  const [reminderShown, setReminderShown] = useState(false);

  const queryClient = useQueryClient();
  const membershipsQ = useQuery(membershipsQuery(userId));
  const requestsQ = useQuery(requestsQuery(userId));
  const memberships = membershipsQ.data ?? NO_MEMBERSHIPS;
  const requests = requestsQ.data ?? NO_REQUESTS;
  // Nobody to read for: nothing loads. A pull shows its own spinner, other loads the skeleton.
  const loading = !!userId && (membershipsQ.isPending || (membershipsQ.isFetching && !pulling));
  // Follows the memberships read alone: when that one ends the spinner goes, even if the requests
  // are still being read and `pulling` is still true.
  const refreshing = pulling && membershipsQ.isFetching;

  // Clearing `pulling` first makes the coming read count as an ordinary load, so the skeleton
  // shows and not the pull spinner. Invalidating is what starts the read, as the queries' infinite
  // staleTime means they do not go stale with time.
  const reloadMemberships = useCallback(() => {
    setPulling(false);
    void queryClient.invalidateQueries({ queryKey: hivesImInKeys.memberships(userId) });
  }, [queryClient, userId]);
  // This read never brings up the skeleton, since `loading` looks only at the memberships; the
  // cards on screen stay until the new requests arrive.
  const reloadRequests = useCallback(
    () => void queryClient.invalidateQueries({ queryKey: hivesImInKeys.requests(userId) }),
    [queryClient, userId],
  );

  // The memberships load on focus, at most every 30 s. The requests load once the member is
  // known; later on a pull, after an action and whenever the request sheet closes, never on
  // focus alone.
  const focusKeys = useCallback(() => [hivesImInKeys.memberships(userId)], [userId]);
  const forgetFocusLoad = useFocusLoad(focusKeys, FOCUS_RELOAD_MS, !userId);

  const onSheetClosed = reloadRequests;
  // The sheet's state lives here and not in RequestToJoinSheet, because the "Request to Join
  // Hives" button in the head has to open it.
  const sheet = useRequestToJoinSheet({ userId, memberships, onClosed: onSheetClosed });

  // Memoized because the sheet's effect depends on it: a new function on each render would run
  // that effect again, setting the options and restarting the slide. Passing undefined drops the
  // override and gives the tab bar its usual style back.
  const setTabBarHidden = useCallback(
    (hidden: boolean) =>
      navigation.setOptions({ tabBarStyle: hidden ? { display: 'none' } : undefined }),
    [navigation],
  );

  const refresh = () => {
    forgetFocusLoad();
    // refetch() runs even on a query that is not enabled, so without this check the reads would go
    // out with a null user id.
    if (!userId) return;
    // Must come before the refetches: were a memberships read running with `pulling` still false,
    // `loading` would replace the list with the skeleton.
    setPulling(true);
    // By default refetch() resolves even when the read fails, so this waits for both reads and
    // `pulling` is cleared whatever their outcome.
    void Promise.all([membershipsQ.refetch(), requestsQ.refetch()]).finally(() =>
      setPulling(false),
    );
  };

  // The `userId!` holds because confirmLeaveHive, the one caller, returns early without a user.
  const leave = useMutation({
    mutationFn: (ownerId: string) => hiveService.leaveHive(userId!, ownerId),
    // The reloads are started but not returned, so mutateAsync resolves without waiting for the
    // new lists, and the confirmation closes as soon as the hive is left.
    onSuccess: () => {
      reloadMemberships();
      reloadRequests();
    },
  });
  // A reminder is the same backend call as a first request, made with a list of one owner. Only
  // the requests are read again afterwards.
  const reminder = useMutation({
    mutationFn: (ownerId: string) => hiveService.sendJoinRequests(userId!, [ownerId]),
    onSuccess: reloadRequests,
  });

  // Pressing the dots of the card whose menu is open closes it; pressing those of another card
  // moves the menu there. Comparing hiveMemberId, not the object, keeps this working after a
  // reload has replaced the membership objects.
  const toggleMenu = (membership: HiveMembership, anchor: MenuAnchor) =>
    setMenu((open) =>
      open?.membership.hiveMemberId === membership.hiveMemberId ? null : { membership, anchor },
    );

  // openURL rejects when the device cannot open tel: links. The empty catch keeps that from
  // becoming an unhandled rejection; the member sees no message.
  const handleCall = (phone: string) => {
    void Linking.openURL(`tel:${normalizePhone(phone)}`).catch(() => {});
  };

  // The id and name arrive as plain values, so closing the menu first does not lose them. With an
  // empty id, closing the menu is all that happens.
  const handleLeavePress = (ownerId: string, name: string) => {
    setMenu(null);
    // An owner whose profile did not come back cannot be named to the backend.
    if (ownerId) setLeaveTarget({ ownerId, name });
  };

  const confirmLeaveHive = async () => {
    const target = leaveTarget;
    // Nothing is sent without a user or a target, or while an earlier leave is still running.
    if (!userId || !target || leaving) return;
    setLeaving(true);
    try {
      await leave.mutateAsync(target.ownerId);
      // Reached only on success. After a failure the target stays set, so a confirmation still
      // open remains so under the alert and the member can try again.
      setLeaveTarget(null);
    } catch (error) {
      hivesImInFailure('[HivesImIn] Leave hive error:', error, {
        alert: HIVES_IM_IN_FAILURES.leave,
      });
    } finally {
      // Runs after success and failure alike; otherwise a failed call would leave both buttons
      // locked.
      setLeaving(false);
    }
  };

  // Unlike leaving, a reminder asks for no confirmation. The popup opens only once the call has
  // succeeded; a failure shows the alert instead. A request without an owner id is ignored
  // silently.
  const handleReRequest = async (ownerId: string) => {
    if (!userId || !ownerId) return;
    setMenu(null);
    try {
      await reminder.mutateAsync(ownerId);
      setReminderShown(true);
    } catch (error) {
      hivesImInFailure('[HivesImIn] Re-request error:', error, {
        alert: HIVES_IM_IN_FAILURES.resendRequest,
      });
    }
  };

  // Filtering happens here, on the lists already loaded, so typing causes no backend read. The
  // subtitle is given the unfiltered lengths: with 3 hives, 2 requests and a search that matches
  // one card, it still receives 3 and 2.
  const shown = visibleCards(memberships, requests, query, filter);
  // Also true when the lists have entries but none match, which is why emptyListText is given the
  // query and the filter.
  const nothingShown = shown.memberships.length === 0 && shown.requests.length === 0;

  return (
    <View style={styles.screen} testID="hivesImIn.screen">
      {/* A sheet or menu drawn below hides what lies behind it from readers. */}
      <ModalScope>
        <TopBar />
        <View style={styles.head}>
          <Text style={styles.title} accessibilityRole="header">
            Hives I&apos;m In
          </Text>
          <Text style={styles.subtitle} testID="hivesImIn.subtitle">
            {hivesSubtitle(loading, memberships.length, requests.length)}
          </Text>
          <Pressable
            onPress={sheet.openRequestSheet}
            style={styles.requestButton}
            accessibilityRole="button"
            testID="hivesImIn.request"
          >
            <Icon name="person-add" size={16} color={BG} />
            <Text style={styles.requestText}>Request to Join Hives</Text>
          </Pressable>
          <ListSearch
            open={searchOpen}
            value={query}
            onChangeText={setQuery}
            onOpen={() => setSearchOpen(true)}
            onClose={() => {
              // Closing the field also clears the query; otherwise the list would stay filtered by
              // text that is no longer visible.
              setSearchOpen(false);
              setQuery('');
            }}
            accessibilityLabel="Search your hives and requests"
            buttonStyle={styles.searchButton}
            testID="hivesImIn.search"
          />
          <View>
            <OptionPicker
              prefix="Show: "
              options={FILTERS}
              labels={HIVES_FILTER_LABELS}
              value={filter}
              open={filterMenuOpen}
              onToggle={() => setFilterMenuOpen((o) => !o)}
              onChoose={(key) => {
                setFilter(key);
                // The picker's open state is held by this screen, so choosing an option has to
                // close the menu here.
                setFilterMenuOpen(false);
              }}
              turnChevron
              style={styles.filter}
              menuStyle={styles.filterMenu}
              testID="hivesImIn.filter"
            />
          </View>
        </View>
        <ScrollView
          contentContainerStyle={styles.list}
          onScrollBeginDrag={() => setFilterMenuOpen(false)}
          refreshControl={
            <RefreshControl
              refreshing={refreshing}
              onRefresh={refresh}
              tintColor={AMBER}
              colors={[AMBER]}
            />
          }
          testID="hivesImIn.list"
        >
          {loading ? (
            <HivesImInSkeleton />
          ) : nothingShown ? (
            <View style={styles.emptyCard} testID="hivesImIn.empty">
              <Icon name="people-outline" size={32} color={TEXT_MUTED} />
              <Text style={styles.muted}>{emptyListText(query, filter)}</Text>
            </View>
          ) : (
            <>
              {shown.memberships.map((m) => (
                <MembershipCard
                  key={`m-${m.hiveMemberId}`}
                  membership={m}
                  onMore={(anchor) => toggleMenu(m, anchor)}
                />
              ))}
              {shown.requests.map((r) => (
                <RequestCard
                  key={`r-${r.id}`}
                  request={r}
                  onReRequest={() => void handleReRequest(r.targetOwnerId)}
                />
              ))}
            </>
          )}
        </ScrollView>
      </ModalScope>
      <MemberMenu
        visible={menu !== null}
        // The menu stands left of the dots, its right edge at their left edge.
        anchor={menu ? { x: menu.anchor.left ?? menu.anchor.x, y: menu.anchor.y } : { x: 0, y: 0 }}
        onClose={() => setMenu(null)}
        onCall={() => handleCall(menu?.membership.phone ?? '')}
        onRemove={() =>
          handleLeavePress(menu?.membership.ownerId ?? '', menu?.membership.name ?? '')
        }
      />
      <LeaveConfirmation
        visible={leaveTarget !== null}
        ownerName={leaveTarget?.name ?? ''}
        leaving={leaving}
        onClose={() => setLeaveTarget(null)}
        onLeave={() => void confirmLeaveHive()}
      />
      <ReminderSentPopup visible={reminderShown} onClose={() => setReminderShown(false)} />
      <RequestToJoinSheet sheet={sheet} setTabBarHidden={setTabBarHidden} />
    </View>
  );
}

/**
 * `head` needs its zIndex: the filter menu is placed absolutely and hangs below the head, and
 * without it the ScrollView, which comes later, would be drawn over the menu.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: BG },
  head: { paddingHorizontal: 16, paddingTop: 12, gap: 10, zIndex: 2 },
  title: { color: TEXT_WHITE, fontSize: 26, fontWeight: '800' },
  subtitle: { color: TEXT_MUTED, fontSize: 14, marginTop: -8 },
  requestButton: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    backgroundColor: AMBER,
    borderRadius: 10,
    paddingHorizontal: 14,
    paddingVertical: 12,
  },
  requestText: { color: BG, fontWeight: '700', fontSize: 15 },
  searchButton: { alignSelf: 'stretch', justifyContent: 'center' },
  filter: { flexDirection: 'row', alignItems: 'center', gap: 4, paddingVertical: 4 },
  turned: { transform: [{ rotate: '180deg' }] },
  filterMenu: {
    position: 'absolute',
    top: 30,
    left: 0,
    width: 200,
    backgroundColor: CARD,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: BORDER,
  },
  muted: { color: TEXT_MUTED, fontSize: 14 },
  list: { padding: 16, paddingBottom: 32 },
  emptyCard: { alignItems: 'center', gap: 8, backgroundColor: CARD, borderRadius: 14, padding: 24 },
});
