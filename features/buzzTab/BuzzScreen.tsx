// My Buzz: the buzzes the member received and sent, each list with its status filter. A new
// received buzz is taken or passed from its card, a taken one reopens in the incoming-buzz
// drawer at its status update, and a closed received buzz or any sent buzz opens its details.
import { useFocusEffect } from 'expo-router';
import { useCallback, useRef, useState } from 'react';
import {
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
} from 'react-native';

import { Icon } from '@/ui/icon/Icon';
import { SwipeDownSheet, TopBar } from '@/features/frame';
import { Text } from '@/ui/text';
import { useBuzzPopup } from '@/features/popups';
import { useSession } from '@/lib/session/SessionContext';
import {
  filterReceived,
  filterSent,
  receivedSheetModel,
  sentSheetModel,
  toPendingBuzz,
  type BuzzTabName,
  type StatusFilterValue,
} from '@/features/buzzTab/display';
import { useNow } from '@/lib/useNow';
import { referralService, type ReceivedBuzz, type SentBuzz } from '@/features/buzzes';
import { AMBER, BG, BORDER, CARD, TEXT_MUTED, TEXT_WHITE } from '@/theme/colors';
import { ModalScope } from '@/ui/overlay/ModalScope';

import { ReceivedBuzzSheet, SentBuzzSheet } from './BuzzSheets';
import { BuzzSkeleton } from './BuzzSkeleton';
import { BuzzTabStrip, FilterMenu } from './BuzzTabs';
import { ReceivedCard } from './ReceivedCard';
import { SentCard } from './SentCard';
import { useBuzzLists } from './useBuzzLists';

/**
 * What the detail sheet shows: the buzz object as it was when its card was pressed, so a reload
 * that replaces the lists does not swap it. Job details are not held here but looked up at each
 * render, by the buzz's own id for a sent one and by `referral_id` for a received one, so details
 * that arrive late still reach an open sheet.
 */
type Sheet = { kind: 'sent'; buzz: SentBuzz } | { kind: 'received'; buzz: ReceivedBuzz } | null;

/** Answers in flight, and answered ones until a load shows them, keyed by match id. */
type Answers = Record<string, 'running' | 'done'>;

/**
 * Filters and open menus are kept for each tab apart, so going to the other tab and back finds
 * both as they were left. The sheet, the expanded cards and the running answers belong to the
 * whole screen and outlive a tab change.
 */
export function BuzzScreen() {
  const { memberId } = useSession();
  const { showBuzzPopup } = useBuzzPopup();
  const lists = useBuzzLists(memberId);
  const { reload, received, sent, receivedAt } = lists;
  const [tab, setTab] = useState<BuzzTabName>('received');
  // Null stands for no filter, and the empty text below relies on that to tell an unfiltered list
  // from a filtered one.
  const [filters, setFilters] = useState<Record<BuzzTabName, StatusFilterValue>>({
    received: null,
    sent: null,
  });
  const [menusOpen, setMenusOpen] = useState<Record<BuzzTabName, boolean>>({
    received: false,
    sent: false,
  });
  const [expanded, setExpanded] = useState<ReadonlySet<string>>(new Set());
  const [sheet, setSheet] = useState<Sheet>(null);
  const [sheetOpen, setSheetOpen] = useState(false);
  // Stays 0 until the strip has been laid out, then serves as the sheet's anchor.
  const [stripBottom, setStripBottom] = useState(0);
  const [answers, setAnswers] = useState<Answers>({});
  const scrollRef = useRef<ScrollView>(null);
  // The cards' ages ("0m ago") move on while the screen stays open.
  const now = useNow();

  // Each time the screen gains focus the list jumps back to its top. The callback must stay
  // memoized: `useFocusEffect` runs again whenever it gets a new function, so an inline one would
  // throw the reader to the top at each tick of `now`.
  useFocusEffect(useCallback(() => scrollRef.current?.scrollTo({ y: 0, animated: false }), []));

  // A stored list shows every finished answer; until then the buzz keeps its buttons disabled,
  // so "Not for Me" cannot follow a take that went through.
  const [answersSeenWith, setAnswersSeenWith] = useState(receivedAt);
  // State is set during render here, which React answers by rendering again before it draws the
  // children, so no frame shows stale answers. The condition ends the repeat, as both values are
  // equal on the second pass. Running answers survive a load: `{ a: 'done', b: 'running' }`
  // becomes `{ b: 'running' }`.
  if (answersSeenWith !== receivedAt) {
    setAnswersSeenWith(receivedAt);
    setAnswers((previous) =>
      Object.fromEntries(Object.entries(previous).filter(([, state]) => state === 'running')),
    );
  }

  // Both ways of answering a buzz run through here. A failed call is caught and logged, which lets
  // the handlers below drop the promise with `void`. The list is read again only after a success.
  const answer = useCallback(
    async (buzz: ReceivedBuzz, call: (matchId: string) => Promise<unknown>, failure: string) => {
      setAnswers((previous) => ({ ...previous, [buzz.id]: 'running' }));
      try {
        await call(buzz.id);
      } catch (error) {
        console.error(failure, error);
        // Takes out this buzz's entry alone, which gives its buttons back for another try: with
        // `a` failing, `{ a: 'running', b: 'done' }` becomes `{ b: 'done' }`.
        setAnswers(({ [buzz.id]: _, ...rest }) => rest);
        return;
      }
      // Must come before the reload. The load's cleanup drops only 'done' entries, so an answer
      // still marked 'running' when the new list lands would keep its card disabled.
      setAnswers((previous) => ({ ...previous, [buzz.id]: 'done' }));
      reload();
    },
    [reload],
  );

  // `answer` calls the service function bare, without `referralService` as its `this`. The same
  // holds for the decline below.
  const handleTakeIt = useCallback(
    (buzz: ReceivedBuzz) =>
      void answer(buzz, referralService.viewClientDetails, '[BuzzScreen] viewClientDetails error:'),
    [answer],
  );
  // Shares the `answers` map with taking, so while either call runs the card's single `answering`
  // flag covers both buttons.
  const handleDecline = useCallback(
    (buzz: ReceivedBuzz) =>
      void answer(buzz, referralService.rejectMatch, '[BuzzScreen] rejectMatch error:'),
    [answer],
  );
  // Bypasses `answer`, so opening the popup does not mark the card as answering. `reload` is
  // handed to the popup instead of being called here.
  const handleUpdateStatus = useCallback(
    (buzz: ReceivedBuzz) => showBuzzPopup(toPendingBuzz(buzz), 'status_update', reload),
    [reload, showBuzzPopup],
  );

  const openSentSheet = useCallback((buzz: SentBuzz) => {
    setSheet({ kind: 'sent', buzz });
    setSheetOpen(true);
  }, []);
  const openReceivedSheet = useCallback((buzz: ReceivedBuzz) => {
    setSheet({ kind: 'received', buzz });
    setSheetOpen(true);
  }, []);
  // Dropping the buzz along with the flag empties the sheet's content and its label.
  const closeSheet = useCallback(() => {
    setSheetOpen(false);
    setSheet(null);
  }, []);

  // Builds a new Set because React skips the render when state keeps its identity. `delete`
  // reports whether the id was there, so one call both tests and removes: toggling `a` turns `{a}`
  // into `{}`, and toggling it again brings it back.
  const toggleExpanded = useCallback((id: string) => {
    setExpanded((previous) => {
      const next = new Set(previous);
      if (!next.delete(id)) next.add(id);
      return next;
    });
  }, []);

  // The strip's lower edge, measured from its parent's top: y 100 and height 45 give 145.
  const onStripLayout = useCallback((event: LayoutChangeEvent) => {
    const { y, height } = event.nativeEvent.layout;
    setStripBottom(y + height);
  }, []);

  // Counted over the full lists, so choosing a filter leaves the numbers alone. Drafts are left
  // out: a sent list with one open draft, one other open buzz and one closed buzz counts 1.
  const counts = {
    received: received.filter((buzz) => buzz.status === 'open').length,
    sent: sent.filter((buzz) => buzz.status === 'open' && buzz.stage !== 'draft').length,
  };
  const filter = filters[tab];
  // Only the active tab's list is filtered; the other stays an empty array and is not read below.
  const shownReceived = tab === 'received' ? filterReceived(received, filter) : [];
  const shownSent = tab === 'sent' ? filterSent(sent, filter) : [];
  const empty = tab === 'received' ? shownReceived.length === 0 : shownSent.length === 0;
  const emptyText =
    filter != null
      ? 'No referrals match this filter'
      : tab === 'received'
        ? 'No received referrals'
        : 'No sent referrals';

  // The order of the list's branches matters: loading first, then failure, then emptiness, so a
  // list that failed to load is not reported as having no referrals. Failure is looked up for the
  // active tab, which leaves the other tab readable. The sheet sits beside `ModalScope`, not
  // inside it, or it would be hidden along with the rest.
  return (
    <View style={styles.screen} testID="buzz.screen">
      {/* A sheet drawn below hides what lies behind it from readers. */}
      <ModalScope>
        <TopBar />
        <Text style={styles.title} accessibilityRole="header">
          My Buzz
        </Text>
        <BuzzTabStrip active={tab} counts={counts} onSelect={setTab} onLayout={onStripLayout} />
        <FilterMenu
          key={tab}
          tab={tab}
          value={filter}
          open={menusOpen[tab]}
          onToggle={() => setMenusOpen((previous) => ({ ...previous, [tab]: !previous[tab] }))}
          onChoose={(value) => {
            // Choosing a value also closes this tab's menu, since `FilterMenu` holds no open state
            // of its own.
            setFilters((previous) => ({ ...previous, [tab]: value }));
            setMenusOpen((previous) => ({ ...previous, [tab]: false }));
          }}
        />
        <ScrollView
          ref={scrollRef}
          style={styles.list}
          contentContainerStyle={styles.listContent}
          refreshControl={
            <RefreshControl
              refreshing={lists.refreshing}
              onRefresh={reload}
              tintColor={AMBER}
              colors={[AMBER]}
            />
          }
          testID="buzz.list"
        >
          {lists.loading ? (
            <BuzzSkeleton />
          ) : lists.failed[tab] ? (
            <LoadFailed onRetry={reload} />
          ) : empty ? (
            <View style={styles.empty} testID="buzz.empty">
              <Icon name="flash-outline" size={32} color={TEXT_MUTED} />
              <Text style={styles.emptyText}>{emptyText}</Text>
            </View>
          ) : tab === 'received' ? (
            shownReceived.map((buzz) => (
              <ReceivedCard
                key={buzz.id}
                buzz={buzz}
                now={now}
                answering={answers[buzz.id] != null}
                onTake={handleTakeIt}
                onDecline={handleDecline}
                onUpdateStatus={handleUpdateStatus}
                onOpenSheet={openReceivedSheet}
              />
            ))
          ) : (
            shownSent.map((buzz) => (
              <SentCard
                key={buzz.id}
                buzz={buzz}
                now={now}
                expanded={expanded.has(buzz.id)}
                onToggleExpanded={toggleExpanded}
                onOpenSheet={openSentSheet}
              />
            ))
          )}
        </ScrollView>
      </ModalScope>
      <SwipeDownSheet
        visible={sheetOpen}
        onClosed={closeSheet}
        anchor={stripBottom}
        label={
          sheet?.kind === 'sent'
            ? sentSheetModel(sheet.buzz, lists.sentJobDetails[sheet.buzz.id], now).title
            : sheet?.kind === 'received'
              ? receivedSheetModel(sheet.buzz, lists.jobDetails[sheet.buzz.referral_id]).title
              : ''
        }
        testID="buzz.sheet"
      >
        {sheet?.kind === 'sent' ? (
          <SentBuzzSheet
            buzz={sheet.buzz}
            details={lists.sentJobDetails[sheet.buzz.id]}
            now={now}
          />
        ) : sheet?.kind === 'received' ? (
          <ReceivedBuzzSheet buzz={sheet.buzz} details={lists.jobDetails[sheet.buzz.referral_id]} />
        ) : null}
      </SwipeDownSheet>
    </View>
  );
}

/** A list that could not be read is unknown, never "no referrals": it says so and reads again. */
function LoadFailed({ onRetry }: { onRetry: () => void }) {
  // Borrows the empty list's box. The retry is the screen's `reload`, the same one that pulling
  // the list down runs.
  return (
    <View style={styles.empty} testID="buzz.loadFailed">
      <Icon name="cloud-offline-outline" size={32} color={TEXT_MUTED} />
      <Text style={styles.emptyText} accessibilityRole="alert" accessibilityLiveRegion="polite">
        Your buzzes could not be loaded. Check your connection and try again.
      </Text>
      <Pressable
        onPress={onRetry}
        style={styles.retry}
        accessibilityRole="button"
        testID="buzz.loadFailed.retry"
      >
        <Text style={styles.retryText}>Try Again</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: BG },
  title: {
    color: TEXT_WHITE,
    fontSize: 24,
    fontWeight: '700',
    marginHorizontal: 16,
    marginTop: 16,
  },
  list: { flex: 1, marginTop: 12 },
  listContent: { paddingHorizontal: 16, paddingBottom: 32 },
  empty: {
    alignItems: 'center',
    gap: 10,
    padding: 32,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: BORDER,
    backgroundColor: CARD,
  },
  emptyText: { color: TEXT_MUTED, fontSize: 15, textAlign: 'center' },
  retry: { backgroundColor: AMBER, borderRadius: 8, paddingHorizontal: 18, paddingVertical: 8 },
  retryText: { color: BG, fontSize: 15, fontWeight: '700' },
});
