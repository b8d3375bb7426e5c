// The inbox: the member's newest notices under day headers, newest first, marked read as they
// are shown, with pull to refresh and a button back to the top of a long list.
import { useCallback, useMemo, useRef, useState } from 'react';
import {
  FlatList,
  Pressable,
  RefreshControl,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { Icon } from '@/ui/icon/Icon';
import { TopBar } from '@/features/frame';
import { Text } from '@/ui/text';
import { inboxRows, type InboxRow } from '@/features/messages/display';
import { AMBER, BG, BORDER_SUBTLE, TEXT_LABEL, TEXT_MUTED, TEXT_WHITE } from '@/theme/colors';

import { InboxPlaceholder } from './InboxPlaceholder';
import { MessageCard } from './MessageCard';
import { useInbox } from './useInbox';

/**
 * Scroll distance beyond which the button to the top shows: at an offset of 400 it is still
 * hidden, at 401 it is there.
 */
const TOP_BUTTON_AFTER = 400;

/**
 * The screen keeps only its scroll state. The messages, the loading flags and the actions come
 * from `useInbox`, and the screen turns them into rows, one of four empty states, the footer
 * button and the pull indicator.
 */
export function MessagesScreen() {
  const inbox = useInbox();
  const listRef = useRef<FlatList<InboxRow>>(null);
  const [showTop, setShowTop] = useState(false);
  // Kept between renders so that showing or hiding the top button does not build the rows again;
  // they are rebuilt when `inbox.messages` is another array.
  const rows = useMemo(() => inboxRows(inbox.messages), [inbox.messages]);

  const onScroll = useCallback((event: NativeSyntheticEvent<NativeScrollEvent>) => {
    // Scroll events arrive at most about every 100 ms, and setting the same boolean again changes
    // nothing, so the screen renders anew only when the offset crosses the limit.
    setShowTop(event.nativeEvent.contentOffset.y > TOP_BUTTON_AFTER);
  }, []);

  // The ref is null until the list is mounted, in which case the call does nothing.
  const scrollToTop = () => listRef.current?.scrollToOffset({ offset: 0, animated: true });

  // Headers and messages travel in one flat array, told apart by `kind`. A tap goes straight to
  // `inbox.openMessage` with the whole message.
  const renderRow = ({ item }: { item: InboxRow }) =>
    item.kind === 'day' ? (
      <Text style={styles.day} accessibilityRole="header" testID="messages.day">
        {item.title}
      </Text>
    ) : (
      <MessageCard message={item.message} onPress={inbox.openMessage} />
    );

  // Shown only while there are no rows, so a failed read with messages on screen leaves them there
  // and this error unseen. The order matters: a first load shows the placeholder, a refresh shows
  // nothing under its own indicator, and a failure is tested before the last case so that an
  // unreachable inbox is not announced as "No messages yet".
  const empty = inbox.loading ? (
    <InboxPlaceholder />
  ) : inbox.refreshing ? null : inbox.failed ? (
    <View style={styles.empty} testID="messages.loadFailed">
      <Icon name="cloud-offline-outline" size={48} color={TEXT_MUTED} />
      <Text style={styles.emptyText} accessibilityRole="alert" accessibilityLiveRegion="polite">
        Your messages could not be loaded. Check your connection and try again.
      </Text>
      <Pressable
        onPress={() => void inbox.refresh()}
        style={styles.retry}
        accessibilityRole="button"
        testID="messages.loadFailed.retry"
      >
        <Text style={styles.retryText}>Try Again</Text>
      </Pressable>
    </View>
  ) : (
    <View style={styles.empty} testID="messages.empty">
      <Icon name="notifications-outline" size={48} color={TEXT_MUTED} />
      <Text style={styles.emptyTitle}>No messages yet</Text>
      <Text style={styles.emptyText}>
        When you receive buzzes or updates, they&apos;ll appear here
      </Text>
    </View>
  );

  // The button to the top sits beside the list, not inside it, so its absolute position holds it
  // in the corner while the rows scroll beneath. The footer offers "Mark all as read" only while
  // at least one listed message is unread; after the marking that a visit does by itself, that is
  // mainly the case for messages a pull brought in.
  return (
    <View style={styles.screen} testID="messages.screen">
      <TopBar variant="messages" />
      <Text style={styles.title} accessibilityRole="header">
        Messages
      </Text>
      <FlatList
        ref={listRef}
        data={rows}
        keyExtractor={(row) => row.key}
        renderItem={renderRow}
        contentContainerStyle={styles.list}
        onScroll={onScroll}
        scrollEventThrottle={100}
        ListEmptyComponent={empty}
        ListFooterComponent={
          inbox.unreadListed > 0 ? (
            <Pressable
              onPress={inbox.markAllRead}
              style={styles.markAll}
              accessibilityRole="button"
              testID="messages.markAll"
            >
              <Text style={styles.markAllText}>Mark all as read</Text>
            </Pressable>
          ) : null
        }
        refreshControl={
          <RefreshControl
            refreshing={inbox.refreshing}
            onRefresh={inbox.refresh}
            tintColor={AMBER}
            colors={[AMBER]}
          />
        }
      />
      {showTop && (
        <Pressable
          onPress={scrollToTop}
          style={styles.topButton}
          accessibilityRole="button"
          accessibilityLabel="Back to top"
          testID="messages.toTop"
        >
          <Icon name="arrow-up" size={22} color={BG} />
        </Pressable>
      )}
    </View>
  );
}

/**
 * `flexGrow: 1` on the list's content lets it fill the height when there are no rows. Without it
 * the `flex: 1` of the empty states would have no space to take, and they would sit at the top
 * instead of in the middle.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: BG },
  title: {
    color: TEXT_WHITE,
    fontSize: 20,
    fontWeight: '700',
    textAlign: 'center',
    paddingVertical: 12,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: BORDER_SUBTLE,
  },
  list: { paddingHorizontal: 16, paddingBottom: 32, flexGrow: 1 },
  day: {
    color: TEXT_LABEL,
    fontSize: 13,
    fontWeight: '600',
    marginTop: 12,
    marginBottom: 8,
  },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32 },
  emptyTitle: { marginTop: 12, color: TEXT_WHITE, fontSize: 17, fontWeight: '600' },
  emptyText: { marginTop: 6, color: TEXT_MUTED, fontSize: 14, textAlign: 'center' },
  retry: {
    marginTop: 16,
    backgroundColor: AMBER,
    borderRadius: 8,
    paddingHorizontal: 18,
    paddingVertical: 8,
  },
  retryText: { color: BG, fontSize: 15, fontWeight: '700' },
  markAll: { alignSelf: 'center', paddingVertical: 12, paddingHorizontal: 20, marginTop: 4 },
  markAllText: { color: AMBER, fontSize: 14, fontWeight: '600' },
  topButton: {
    position: 'absolute',
    right: 20,
    bottom: 24,
    width: 48,
    height: 48,
    borderRadius: 24,
    backgroundColor: AMBER,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
