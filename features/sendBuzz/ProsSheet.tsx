// The sheets of step 3: "Select Pros" (the hive matches) and "Beyond my hive" (other pros).
import { useEffect, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  Dimensions,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';

import { Text } from '@/ui/text';
import type { SendBuzzWizard } from '@/features/sendBuzz/wizard/wizardController';
import type { WizardState } from '@/features/sendBuzz/wizard/wizardState';
import { AMBER, BG, TEXT_MUTED, TEXT_WHITE } from '@/theme/colors';

import { ProRow } from './ProRow';
import { SendButton } from './SendButton';
import { wizardStyles as s } from './styles';
import { CloseButton } from '@/ui/buttons/CloseButton';
import { ModalFrame } from '@/ui/overlay/ModalFrame';

/**
 * Draws the sheet from `state` and hands each action to `wizard`. It keeps no choice or result of
 * its own, only the values fixed at mounting. There is no visibility flag: the sheet is open for
 * as long as the parent renders it.
 */
export function ProsSheet({
  kind,
  state,
  wizard,
}: {
  kind: 'members' | 'app';
  state: WizardState;
  wizard: SendBuzzWizard;
}) {
  // Read once, so the start of the slide and the top edge of the sheet are worked out from the
  // same height.
  const [height] = useState(() => Dimensions.get('window').height);
  const [offset] = useState(() => new Animated.Value(height));
  // Fixed at mounting: every row measures membership from the same moment, and drawing again does
  // not shift it.
  const [now] = useState(() => Date.now());
  // `offset` is the same object for the whole life of the sheet, so the slide runs once, at
  // mounting, and not when the state changes.
  useEffect(() => {
    Animated.timing(offset, { toValue: 0, duration: 300, useNativeDriver: false }).start();
  }, [offset]);

  const members = kind === 'members';
  const pros = members ? state.hiveMatches : state.appPros;
  // The ids of the chosen pros. Its length goes to the send button, which is disabled at 0.
  const choice = members ? state.manualChoice : state.appChoice;
  const n = pros.length;
  const subtitle = members
    ? `${n} pro${n === 1 ? '' : 's'} match this referral`
    : `${n} pros match`;
  // The cross and the Back button part ways only in the app sheet, where the flag tells the wizard
  // which one was used: false for the cross, true for Back and Escape. In the hive sheet both make
  // the same call.
  const close = () => (members ? wizard.closeMembersSheet() : wizard.closeAppSheet(false));
  const back = () => (members ? wizard.closeMembersSheet() : wizard.closeAppSheet(true));
  // The stem of the ids inside the sheet: kind 'members' gives "sendBuzz.membersSheet", and from
  // it "sendBuzz.membersSheet.send" for the send button.
  const testID = `sendBuzz.${kind}Sheet`;
  const title = members ? 'Select Pros' : 'Beyond my hive';

  let list;
  // The order of these cases matters. A running or failed search can leave the list empty too, so
  // both are checked before the "No matching pros" text. Only the app sheet has them; the hive
  // sheet goes straight to its matches.
  if (!members && state.appSearching) {
    list = (
      <View style={styles.center}>
        <ActivityIndicator size="large" color={AMBER} />
        <Text style={styles.note}>Searching for pros...</Text>
      </View>
    );
  } else if (!members && state.appSearchFailed) {
    // The live region and the alert role let a screen reader announce the failure, which replaces
    // the spinner without any move of the focus.
    list = (
      <View style={styles.center} accessibilityLiveRegion="polite">
        <Text style={styles.note} accessibilityRole="alert">
          Could not search for pros. Please try again.
        </Text>
        <Pressable
          onPress={() => void wizard.fetchMatchingAppPros()}
          style={[s.primary, styles.retry]}
          accessibilityRole="button"
          testID={`${testID}.retry`}
        >
          <Text style={s.primaryText}>Try Again</Text>
        </Pressable>
      </View>
    );
  } else if (n === 0) {
    list = (
      <Text style={styles.note}>
        {members ? 'No matching pros found in your hive' : 'No matching pros found'}
      </Text>
    );
  } else {
    // Rows are keyed and toggled by `profile_id`, the same id that `choice` holds, so a tick stays
    // with its pro if the list changes order.
    list = pros.map((pro) => (
      <ProRow
        key={pro.profile_id}
        pro={pro}
        kind={members ? 'hive' : 'app'}
        now={now}
        chosen={choice.includes(pro.profile_id)}
        onToggle={() =>
          members ? wizard.toggleMember(pro.profile_id) : wizard.toggleAppPro(pro.profile_id)
        }
      />
    ));
  }

  // On a screen 800 high the sheet's top edge rests at 240 and starts 800 lower, at 1040, which is
  // out of sight. The backdrop has no press handler, so a tap beside the sheet does not close it.
  return (
    // Escape does what the back key does: it closes the sheet and empties the choice.
    <ModalFrame label={title} onEscape={back} style={StyleSheet.absoluteFill} testID={testID}>
      <View style={styles.backdrop} />
      <Animated.View
        style={[styles.sheet, { top: height * 0.3, transform: [{ translateY: offset }] }]}
      >
        <View style={styles.header}>
          <View style={styles.titles}>
            <Text style={styles.title} accessibilityRole="header">
              {title}
            </Text>
            <Text style={styles.subtitle}>{subtitle}</Text>
          </View>
          <CloseButton onPress={close} size={26} color={TEXT_WHITE} testID={`${testID}.close`} />
        </View>
        <ScrollView style={styles.list} contentContainerStyle={styles.listContent}>
          {list}
        </ScrollView>
        <View style={styles.bar}>
          <Pressable
            onPress={back}
            style={[s.secondary, styles.barButton]}
            accessibilityRole="button"
            testID={`${testID}.back`}
          >
            <Text style={s.secondaryText}>Back</Text>
          </Pressable>
          <SendButton
            count={choice.length}
            sending={state.sending}
            onPress={() => void wizard.sendFromSheet(members ? 'members' : 'app')}
            testID={`${testID}.send`}
          />
        </View>
      </Animated.View>
    </ModalFrame>
  );
}

/**
 * `retry` is listed after the shared primary style, so its `flex: 0` wins and the button keeps to
 * the width of its text.
 */
const styles = StyleSheet.create({
  backdrop: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(0,0,0,0.8)',
  },
  sheet: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: BG,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    paddingTop: 18,
  },
  header: { flexDirection: 'row', paddingHorizontal: 20, alignItems: 'flex-start' },
  titles: { flex: 1 },
  title: { color: TEXT_WHITE, fontSize: 20, fontWeight: '700' },
  subtitle: { color: TEXT_MUTED, fontSize: 14, marginTop: 4 },
  list: { flex: 1, marginTop: 10 },
  listContent: { paddingHorizontal: 20, paddingBottom: 20 },
  center: { alignItems: 'center', paddingTop: 30 },
  note: { color: TEXT_MUTED, fontSize: 15, textAlign: 'center', marginTop: 14 },
  retry: { flex: 0, paddingHorizontal: 24, marginTop: 16 },
  bar: { flexDirection: 'row', padding: 16, gap: 12 },
  barButton: { flex: 1 },
});
