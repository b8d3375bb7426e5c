// The send-buzz wizard: "Client Details", "Job Details" and "Send to Hive", over one controller
// that holds the state and the order of every step.
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Keyboard, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { addBackListener } from '@/lib/platform/backButton';
import { useStepFocus } from '@/ui/a11y/useStepFocus';
import { webAria } from '@/ui/a11y/webAria';
import { ModalScope } from '@/ui/overlay/ModalScope';
import { Text, type TextInputRef } from '@/ui/text';
import type { SendBuzzService } from '@/features/sendBuzz/service';
import type { SendBuzzWizard } from '@/features/sendBuzz/wizard/wizardController';
import { canGoNext, STEP_LABELS, type WizardState } from '@/features/sendBuzz/wizard/wizardState';
import { useGooglePlacesAutocomplete, type PlacesSearchDeps } from '@/features/registration';
import { AMBER, BG, BORDER, TEXT_MUTED, TEXT_WHITE } from '@/theme/colors';

import { ClientStep } from './ClientStep';
import { JobStep } from './JobStep';
import { MatchStep } from './MatchStep';
import { ProsSheet } from './ProsSheet';
import { RecentCallsPicker } from './RecentCallsPicker';
import { SendButton } from './SendButton';
import { SuccessView } from './SuccessView';
import { wizardStyles as s } from './styles';
import { useSendBuzzWizard } from './useSendBuzzWizard';
import { CloseButton } from '@/ui/buttons/CloseButton';

/**
 * Holds no wizard state beyond the input refs, the place search and a keyboard flag. What shows
 * follows from the controller's state snapshot, and presses go back to the controller's methods,
 * which lead to the next snapshot. The result page takes over the whole screen once a buzz is
 * sent. Until then the current step, the two pro sheets and the contact picker are chosen from the
 * same state.
 */
export function SendBuzzScreen({
  service,
  placesDeps,
  contactsLayer,
}: {
  /**
   * When left out, useSendBuzzWizard falls back to the shared sendBuzzService. The controller
   * takes it at the first render, so a different service passed later has no effect on a mounted
   * screen.
   */
  service?: SendBuzzService;
  placesDeps?: PlacesSearchDeps;
  /**
   * Typed from the picker's own props, so the two cannot drift apart.
   */
  contactsLayer?: Parameters<typeof RecentCallsPicker>[0]['contactsLayer'];
}) {
  // These refs live here rather than in the steps because the controller is given them once and
  // keeps them, while the step inputs mount and unmount. When the input is not mounted, current is
  // null and a focus request does nothing.
  const nameRef = useRef<TextInputRef>(null);
  const categoryRef = useRef<TextInputRef>(null);
  // The controller instance stays the same for the screen's life, so the effects below that depend
  // on it do not resubscribe on ordinary renders. Only state changes from render to render.
  const { wizard, state } = useSendBuzzWizard(
    { clientName: nameRef, category: categoryRef },
    service,
  );
  // Called at screen level although only JobStep uses it: that step is unmounted on steps 1 and 3,
  // and a search held inside it would lose its query and chosen place when the user moves between
  // steps.
  const places = useGooglePlacesAutocomplete(
    { types: 'geocode', maxResults: 5, debounceMs: 350, areaOnly: true },
    placesDeps,
  );
  // Used only to add 260 of bottom padding to the scroll content, so fields low in a step can be
  // scrolled above the keyboard.
  const [keyboardShown, setKeyboardShown] = useState(false);

  // Copies the place search into the controller, which otherwise would not see it. It runs after
  // the first render too, and again when the chosen place or the typed query changes, so typing
  // after a choice also reaches the controller.
  useEffect(() => {
    wizard.syncPlace(places.selectedPlace, places.query);
  }, [wizard, places.selectedPlace, places.query]);

  // The keyboard and back-button subscriptions share one lifetime. Each must be removed in the
  // cleanup, or a closed screen would go on setting state and answering the back button.
  useEffect(() => {
    const show = Keyboard.addListener('keyboardDidShow', () => setKeyboardShown(true));
    const hide = Keyboard.addListener('keyboardDidHide', () => setKeyboardShown(false));
    // The value handleHardwareBack returns is passed on to the back-button layer, so the arrow
    // must keep returning it.
    const back = addBackListener(() => wizard.handleHardwareBack());
    return () => {
      show.remove();
      hide.remove();
      back.remove();
    };
  }, [wizard]);

  // Both are needed: the result can be absent while the buzz is already marked as sent, and the
  // wizard then stays on screen. This early return has to stay below all the hooks, since React
  // requires the same hooks in the same order on every render.
  if (state.sent && state.result) {
    return (
      <SafeAreaView style={styles.screen}>
        <SuccessView
          result={state.result}
          clientPhone={state.clientPhone}
          onClose={() => wizard.handleClose()}
        />
      </SafeAreaView>
    );
  }

  // While the hive search of step 3 runs, the close button and the bottom bar are both left out.
  // The flag counts only on step 3, so a value left set on another step hides nothing there.
  const searching = state.step === 3 && state.hiveSearching;
  return (
    <SafeAreaView style={styles.screen} testID="sendBuzz.screen">
      {/* A sheet or menu drawn below hides what lies behind it from readers. */}
      <ModalScope>
        <View style={styles.header}>
          <View style={styles.side} />
          <Text style={styles.headerTitle} accessibilityRole="header">
            Send New Buzz
          </Text>
          <View style={styles.side}>
            {!searching && (
              <CloseButton
                onPress={() => wizard.handleClose()}
                size={26}
                color={TEXT_WHITE}
                testID="sendBuzz.close"
              />
            )}
          </View>
        </View>
        <StepProgress step={state.step} onJump={(step) => wizard.goToStep(step)} />
        <ScrollView
          style={styles.content}
          contentContainerStyle={[styles.contentInner, keyboardShown && { paddingBottom: 260 }]}
          keyboardShouldPersistTaps="handled"
        >
          {state.step === 1 && <ClientStep state={state} wizard={wizard} nameRef={nameRef} />}
          {state.step === 2 && (
            <JobStep state={state} wizard={wizard} places={places} categoryRef={categoryRef} />
          )}
          {state.step === 3 && <MatchStep state={state} wizard={wizard} />}
        </ScrollView>
        {!searching && <BottomBar state={state} wizard={wizard} />}
      </ModalScope>
      {state.membersSheetOpen && <ProsSheet kind="members" state={state} wizard={wizard} />}
      {state.appSheetOpen && <ProsSheet kind="app" state={state} wizard={wizard} />}
      <RecentCallsPicker
        visible={state.pickerVisible}
        onClose={() => wizard.setPickerVisible(false)}
        onSelect={(name, phone) => wizard.handleContactSelect(name, phone)}
        contactsLayer={contactsLayer}
      />
    </SafeAreaView>
  );
}

/**
 * Draws the labels and the bar beneath them from the same STEP_LABELS, so they stay in step. Only
 * labels before the current one can be pressed: going forward has to pass through the Next button
 * and its checks.
 */
function StepProgress({ step, onJump }: { step: number; onJump: (step: 1 | 2) => void }) {
  // The current step's name is the step's heading: the focus moves onto it as each step comes.
  const labels = useStepFocus<View>(step);
  // The ref from useStepFocus sits on the row of labels, not on one label, because the heading is
  // a different element at each step.
  return (
    <View style={styles.progress}>
      <View style={styles.labels} ref={labels}>
        {STEP_LABELS.map((label, i) => {
          // Steps count from 1 and array positions from 0. At step 2, position 0 gives n = 1,
          // which is earlier; position 1 gives n = 2, the current one; position 2 gives n = 3,
          // which is neither and stays disabled.
          const n = i + 1;
          const current = n === step;
          const earlier = n < step;
          // The current step is plain heading text rather than a button, since pressing it would
          // lead nowhere. Its test id follows the same pattern as the buttons, so a step can be
          // found by number in either form.
          if (current) {
            return (
              <View key={label} style={{ flex: 2.5 }} testID={`sendBuzz.step.${n}`}>
                <Text
                  accessibilityRole="header"
                  accessibilityLabel={`Step ${n}: ${label}`}
                  {...webAria({ 'aria-level': 2 })}
                  style={[styles.stepLabel, styles.stepCurrent]}
                  numberOfLines={1}
                >
                  {label}
                </Text>
              </View>
            );
          }
          // The cast to 1 or 2 holds because of the earlier check: with three steps, a number
          // below the current step is at most 2. Without that check a press could hand 3 to
          // goToStep.
          return (
            <Pressable
              key={label}
              onPress={() => earlier && onJump(n as 1 | 2)}
              disabled={!earlier}
              style={{ flex: 1 }}
              accessibilityRole="button"
              aria-disabled={!earlier}
              accessibilityLabel={`Step ${n}: ${label}`}
              testID={`sendBuzz.step.${n}`}
            >
              <Text style={[styles.stepLabel, earlier && styles.stepEarlier]} numberOfLines={1}>
                {label}
              </Text>
            </Pressable>
          );
        })}
      </View>
      <View style={styles.track}>
        {STEP_LABELS.map((label, i) => {
          // The 2.5 to 1 widths repeat those of the labels, and both rows use a gap of 6, so each
          // segment lies under its own label. Change one of them and the other must follow.
          const n = i + 1;
          return (
            <View
              key={label}
              style={[
                styles.segment,
                { flex: n === step ? 2.5 : 1 },
                n === step && styles.segmentCurrent,
                n < step && styles.segmentEarlier,
              ]}
            />
          );
        })}
      </View>
    </View>
  );
}

/**
 * Steps 1 and 2 offer Back and Next; step 3 offers Back and at most one send button. The screen
 * does not render it at all while the hive search runs.
 */
function BottomBar({ state, wizard }: { state: WizardState; wizard: SendBuzzWizard }) {
  // Built once and placed first in both layouts, so Back keeps its place and test id on each step.
  const back = (
    <Pressable
      onPress={() => wizard.handleBack()}
      style={s.secondary}
      accessibilityRole="button"
      testID="sendBuzz.back"
    >
      <Text style={s.secondaryText}>Back</Text>
    </Pressable>
  );
  if (state.step === 3) {
    // Sending from the bar without a manual choice needs at least one hive match or one chosen app
    // pro. Two hive matches with method 1 show the button; the same matches with method 2 do not,
    // since a manual choice is handled by the resend button below.
    const canSend =
      (state.hiveMatches.length > 0 || state.appChoice.length > 0) && state.method !== 2;
    // A manual choice kept by a failed send from its sheet can be sent again from here.
    const resend = state.method === 2 && state.manualChoice.length > 0 && !state.membersSheetOpen;
    // The two send buttons exclude each other, one needing method 2 and the other forbidding it,
    // so they can share a test id. The resend button shows how many pros were picked; the other
    // passes null, as no picked count applies.
    return (
      <View style={styles.bar}>
        {back}
        {resend && (
          <SendButton
            count={state.manualChoice.length}
            sending={state.sending}
            onPress={() => void wizard.handleSubmit()}
            testID="sendBuzz.send"
          />
        )}
        {canSend && (
          <SendButton
            count={null}
            sending={state.sending}
            onPress={() => void wizard.handleSubmit()}
            testID="sendBuzz.send"
          />
        )}
      </View>
    );
  }
  // The rule for leaving a step lives in canGoNext, and this button only reflects it in its
  // disabled state, look and accessibility state.
  const enabled = canGoNext(state);
  // Being disabled and looking disabled are separate. While a draft is being created the button
  // keeps its active colours, with a spinner and "Saving...", even if canGoNext is false; it greys
  // out only when the step cannot be left yet.
  const off = !enabled && !state.creatingDraft;
  return (
    <View style={styles.bar}>
      {back}
      <Pressable
        onPress={() => void wizard.handleNext()}
        disabled={!enabled}
        style={[s.primary, off && s.primaryOff]}
        accessibilityRole="button"
        aria-disabled={!enabled}
        aria-busy={state.creatingDraft}
        testID="sendBuzz.next"
      >
        {state.creatingDraft && <ActivityIndicator color={BG} />}
        <Text style={[s.primaryText, off && s.primaryTextOff]}>
          {state.creatingDraft ? 'Saving...' : 'Next'}
        </Text>
      </Pressable>
    </View>
  );
}

/**
 * Both header sides keep a width of 32 even when empty, which holds the title in the centre while
 * the close button is hidden. The current and earlier variants of labels and segments set only
 * what differs, so they must come after the base style in each style array.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: BG },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  side: { width: 32, alignItems: 'flex-end' },
  headerTitle: { flex: 1, textAlign: 'center', color: TEXT_WHITE, fontSize: 18, fontWeight: '700' },
  progress: { paddingHorizontal: 20, marginBottom: 8 },
  labels: { flexDirection: 'row', gap: 6, marginBottom: 6 },
  stepLabel: { color: TEXT_MUTED, fontSize: 12, textAlign: 'center' },
  stepCurrent: { color: AMBER, fontSize: 15, fontWeight: '700' },
  stepEarlier: { opacity: 0.8 },
  track: { flexDirection: 'row', gap: 6 },
  segment: { height: 4, borderRadius: 2, backgroundColor: BORDER },
  segmentCurrent: { backgroundColor: AMBER },
  segmentEarlier: { backgroundColor: 'rgba(251,191,36,0.5)' },
  content: { flex: 1 },
  contentInner: { padding: 20 },
  bar: { flexDirection: 'row', gap: 12, padding: 16, borderTopWidth: 1, borderTopColor: BORDER },
});
