// The home tab: the greeting, the earnings of a period, the two hive counts, the switch back to
// available, the open buzzes received and sent, and the requests to join the member's hive.
import { useMutation, useQuery } from '@tanstack/react-query';
import { router, useFocusEffect } from 'expo-router';
import { useCallback, useMemo, useRef, useState } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';

import { webAria } from '@/ui/a11y/webAria';
import {
  BuzzTabStrip,
  SentBuzzSheet,
  sentSheetModel,
  toPendingBuzz,
  type BuzzTabName,
} from '@/features/buzzTab';
import type { ReceivedBuzz, SentBuzz } from '@/features/buzzes';
import { SwipeDownSheet, TopBar } from '@/features/frame';
import { useBuzzPopup } from '@/features/popups';
import { useNow } from '@/lib/useNow';
import { consumeGreetingCache } from '@/lib/session/handover';
import { useSession } from '@/lib/session/SessionContext';
import { showAlert } from '@/ui/dialog/showAlert';
import { Icon } from '@/ui/icon/Icon';
import { Text } from '@/ui/text';
import { AMBER, BG, BORDER, CARD, TEXT_MUTED, TEXT_WHITE } from '@/theme/colors';
import { ModalScope } from '@/ui/overlay/ModalScope';

import { AvailabilityCard } from './AvailabilityCard';
import { EarningsCard } from './EarningsCard';
import { BuzzCardHome, SentBuzzCardHome } from './HomeBuzzCards';
import { JoinRequestsSection } from './JoinRequestsSection';
import { JoinRequestAnswers, type Answering, type JoinRequest } from './joinRequests';
import { ActiveBuzzSkeleton, ShimmerBlock } from './Placeholders';
import { homeKeys } from './queries';
import { homeService } from './service';
import { useHomeData } from './useHomeData';
import { useHomeRealtime } from './useHomeRealtime';

/**
 * Prefers a name handed over by the session, so the greeting can be complete on the first render,
 * and asks the service only when there is none. Until either gives a name the result is empty and
 * the screen greets with a plain "Hi!".
 */
function useGreetingName(memberId: string | null): string {
  // Read in the initializer, so the handover is consumed when the screen mounts and the name
  // survives later renders in state.
  const [cached] = useState(() => consumeGreetingCache()?.proName ?? '');
  const profile = useQuery({
    queryKey: homeKeys.greeting(memberId),
    // The assertion holds because the query is enabled only with a member id.
    queryFn: () => homeService.getFirstName(memberId!),
    enabled: memberId != null && cached === '',
    staleTime: Infinity,
  });
  // An empty cached name counts as missing and falls through to the query's result.
  return cached || (profile.data ?? '');
}

/**
 * Joins the two service calls to a JoinRequestAnswers and keeps what the section needs to draw:
 * which answer is running and which requests are already settled. The section calls approve or
 * decline on it, and its callbacks update the state here.
 */
function useJoinAnswers(memberId: string | null, reload: () => void) {
  const [answering, setAnswering] = useState<Answering | null>(null);
  // Ids hidden on this screen straight after an answer, without waiting for the reload to drop
  // them from the data.
  const [answered, setAnswered] = useState<ReadonlySet<string>>(new Set());
  const approve = useMutation({
    mutationFn: (request: JoinRequest) => homeService.approveJoinRequest(memberId!, request),
  });
  const decline = useMutation({ mutationFn: homeService.declineJoinRequest });
  // The mutation object is a new one whenever its state changes, while mutateAsync stays the same
  // function. Depending on the function keeps the memo below from being rebuilt in the middle of
  // an answer.
  const { mutateAsync: approveRequest } = approve;
  const { mutateAsync: declineRequest } = decline;
  const answers = useMemo(
    () =>
      new JoinRequestAnswers({
        approve: approveRequest,
        decline: declineRequest,
        answered: (request) => {
          // A copy is needed because React ignores a set that is the same object. Building on the
          // previous value keeps both ids when two answers land close together.
          setAnswered((previous) => new Set(previous).add(request.id));
          // Hiding the request touches only the requests; the counts come right through this load.
          reload();
        },
        alert: (message) => showAlert('Error', message),
        onAnswering: setAnswering,
      }),
    [approveRequest, declineRequest, reload],
  );
  return { answers, answering, answered };
}

/**
 * useHomeData holds the figures, and everything else here decides when to load them again: focus
 * loads only stale data, while live changes, answers, the popup and a pull load regardless of age.
 * The lists, counts and requests are all read from that one result; only the earnings are fetched
 * by their own card.
 */
export function HomeScreen() {
  const { memberId, profile } = useSession();
  const { showBuzzPopup } = useBuzzPopup();
  const home = useHomeData(memberId);
  const { reload, loadIfStale, data, loading } = home;
  // Takes no arguments, so whatever a caller passes to its callback cannot slip into reload as the
  // flag that pulled sets.
  const forced = useCallback(() => reload(), [reload]);
  // Used by the pull gesture and a tap on the logo, the two reloads the member asks for directly.
  const pulled = useCallback(() => reload(true), [reload]);
  const greetingName = useGreetingName(memberId);
  const scrollRef = useRef<ScrollView>(null);
  const [tab, setTab] = useState<BuzzTabName>('received');
  const [sheetBuzz, setSheetBuzz] = useState<SentBuzz | null>(null);
  const [sheetOpen, setSheetOpen] = useState(false);
  // Gets the memoised forced; an inline function would rebuild the answers object on each render.
  const { answers, answering, answered } = useJoinAnswers(memberId, forced);
  // The cards' ages ("0m ago") move on while the screen stays open.
  const now = useNow();

  // The phone is null until the profile has one, and the hook is called with it all the same.
  useHomeRealtime(memberId, profile?.phone ?? null, forced);
  // The inner useCallback is required: useFocusEffect runs again whenever its function changes, so
  // a plain arrow would scroll to the top on each render.
  useFocusEffect(
    useCallback(() => {
      // Coming back to the tab starts at the top, without a visible scroll. The ref is still empty
      // before the scroll view is mounted, hence the optional call.
      scrollRef.current?.scrollTo({ y: 0, animated: false });
      loadIfStale();
    }, [loadIfStale]),
  );

  // The popup receives forced as its callback, so a status changed there can bring the home up to
  // date.
  const openDetails = useCallback(
    (buzz: ReceivedBuzz) => showBuzzPopup(toPendingBuzz(buzz), 'status_update', forced),
    [forced, showBuzzPopup],
  );
  // The buzz and the open flag change in one render, so the sheet never opens without its content.
  const showPros = useCallback((buzz: SentBuzz) => {
    setSheetBuzz(buzz);
    setSheetOpen(true);
  }, []);

  // Before the first result there is no data, so the lists fall back to empty and the tab counts
  // show 0.
  const received = data?.received ?? [];
  const sent = data?.sent ?? [];
  // With req-1 and req-2 loaded and req-1 just answered, only req-2 remains, even while the older
  // data is still in place.
  const requests = (data?.joinRequests ?? []).filter((r) => !answered.has(r.id));
  // Serves only the empty check. The cards are mapped from received or sent themselves, because
  // each list has its own type and its own card.
  const list = tab === 'received' ? received : sent;

  return (
    <View style={styles.screen} testID="home.screen">
      {/* A sheet drawn below hides what lies behind it from readers. */}
      <ModalScope>
        <TopBar onLogoPress={pulled} />
        <ScrollView
          ref={scrollRef}
          contentContainerStyle={styles.content}
          refreshControl={
            <RefreshControl
              refreshing={home.refreshing}
              onRefresh={pulled}
              tintColor={AMBER}
              colors={[AMBER]}
            />
          }
          testID="home.scroll"
        >
          <Text style={styles.greeting} accessibilityRole="header" testID="home.greeting">
            {greetingName ? `Hi ${greetingName}!` : 'Hi!'}
          </Text>
          <EarningsCard memberId={memberId} homeLoading={loading} />
          <View style={styles.counts}>
            {(
              [
                ['Hive Members', data?.hiveMemberCount ?? 0, '/(tabs)/hive', 'hiveMembers'],
                ["Hive's I'm in", data?.hivesImInCount ?? 0, '/(tabs)/hives-im-in', 'hivesImIn'],
              ] as const
            ).map(([label, count, route, key]) => (
              <Pressable
                key={key}
                onPress={() => router.push(route)}
                style={styles.count}
                accessibilityRole="button"
                testID={`home.count.${key}`}
              >
                {loading ? (
                  <ShimmerBlock width={50} height={30} />
                ) : (
                  <Text style={styles.countValue}>{count}</Text>
                )}
                <Text style={styles.countLabel}>{label}</Text>
              </Pressable>
            ))}
          </View>
          <AvailabilityCard />
          <Text style={styles.section} accessibilityRole="header" {...webAria({ 'aria-level': 2 })}>
            Active Buzz
          </Text>
          <BuzzTabStrip
            active={tab}
            counts={{ received: received.length, sent: sent.length }}
            onSelect={setTab}
            screen="home"
          />
          <View style={styles.list}>
            {loading ? (
              <ActiveBuzzSkeleton />
            ) : list.length === 0 ? (
              <View style={styles.empty} testID="home.empty">
                <Icon name="flash-outline" size={32} color={TEXT_MUTED} />
                <Text style={styles.emptyText}>
                  {tab === 'received' ? 'No active received referrals' : 'No active sent referrals'}
                </Text>
              </View>
            ) : tab === 'received' ? (
              received.map((buzz) => (
                <BuzzCardHome
                  key={buzz.id}
                  buzz={buzz}
                  now={now}
                  onRefresh={forced}
                  onOpenDetails={openDetails}
                />
              ))
            ) : (
              sent.map((buzz) => (
                <SentBuzzCardHome key={buzz.id} buzz={buzz} now={now} onShowPros={showPros} />
              ))
            )}
          </View>
          <JoinRequestsSection
            requests={requests}
            answering={answering}
            now={now}
            onApprove={(request) => void answers.approve(request)}
            onDecline={(request) => void answers.decline(request)}
          />
        </ScrollView>
      </ModalScope>
      <SwipeDownSheet
        visible={sheetOpen}
        onClosed={() => {
          setSheetOpen(false);
          // The label and content of the sheet both come from this buzz, so clearing it empties
          // the two together and the next opening starts from the newly pressed one.
          setSheetBuzz(null);
        }}
        label={sheetBuzz ? sentSheetModel(sheetBuzz, undefined, now, true).title : ''}
        testID="home.sheet"
      >
        {sheetBuzz ? <SentBuzzSheet buzz={sheetBuzz} details={undefined} now={now} home /> : null}
      </SwipeDownSheet>
    </View>
  );
}

/**
 * The two count tiles share their row equally through flex: 1, whatever the length of their
 * labels. The empty state has a card's border, background and bottom margin, so the requests below
 * keep their distance when no buzz is listed.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: BG },
  content: { padding: 16, paddingBottom: 40 },
  greeting: { color: TEXT_WHITE, fontSize: 24, fontWeight: '700', marginBottom: 16 },
  counts: { flexDirection: 'row', gap: 12, marginBottom: 16 },
  count: {
    flex: 1,
    backgroundColor: CARD,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: BORDER,
    padding: 16,
    gap: 6,
  },
  countValue: { color: AMBER, fontSize: 26, fontWeight: '700' },
  countLabel: { color: TEXT_MUTED, fontSize: 13 },
  section: { color: TEXT_WHITE, fontSize: 18, fontWeight: '700', marginBottom: 4 },
  list: { marginTop: 12 },
  empty: {
    alignItems: 'center',
    gap: 10,
    padding: 32,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: BORDER,
    backgroundColor: CARD,
    marginBottom: 12,
  },
  emptyText: { color: TEXT_MUTED, fontSize: 15, textAlign: 'center' },
});
