// The red "Not Available" card with its switch, shown while the member is not available, and the
// "You're Available!" popup once the switch went through.
import { useEffect, useState } from 'react';
import { Animated, Pressable, StyleSheet, View } from 'react-native';

import { useAvailability } from '@/features/frame';
import { DialogCard } from '@/ui/dialog/DialogCard';
import { Icon } from '@/ui/icon/Icon';
import { AnimatedText, Text } from '@/ui/text';
import { useTimers } from '@/lib/useTimers';
import { CARD, SUCCESS, TEXT_MUTED, TEXT_WHITE } from '@/theme/colors';

import {
  AvailabilityCardController,
  HIDDEN,
  type CardAnimations,
  type CardValue,
  type CardView,
} from './availabilityCard';

const RED = '#EF4444';

/**
 * Creates the animated values and the two functions that move them. Both sit in state
 * initialisers, so they are built once and the controller, also built once, keeps driving the very
 * values that the card draws.
 */
function useCardValues() {
  const [values] = useState(() => ({
    height: new Animated.Value(0),
    opacity: new Animated.Value(0),
    knob: new Animated.Value(0),
    colour: new Animated.Value(0),
  }));
  const [animations] = useState<CardAnimations>(() => ({
    // Jumps to the value at once, without animation.
    set: (value: CardValue, to: number) => values[value].setValue(to),
    // The promise resolves when the whole group has ended. The callback ignores whether the
    // animations finished or were interrupted, so a caller awaiting it is not left hanging when
    // one is stopped.
    animate: (moves) =>
      new Promise<void>((resolve) => {
        // Each move is a triple of value name, target and milliseconds: ['height', 1, 300] would
        // open the card over 300 ms, together with the other moves in the list.
        Animated.parallel(
          moves.map(([value, to, ms]) =>
            Animated.timing(values[value], {
              toValue: to,
              duration: ms,
              // Heights and colours cannot run on the native driver.
              useNativeDriver: false,
            }),
          ),
        ).start(() => resolve());
      }),
  }));
  return { values, animations };
}

/**
 * The component only draws. Availability changes and presses go to the controller, which answers
 * in two ways: through setView for what is shown, and through the animations for how it moves.
 */
export function AvailabilityCard() {
  const { availability, toggleToActive } = useAvailability();
  const timers = useTimers();
  const { values, animations } = useCardValues();
  const [view, setView] = useState<CardView>(HIDDEN);
  // Built once, in the state initialiser, so a re-render does not throw away a sequence in
  // progress. It holds the arguments of the first render.
  const [controller] = useState(
    () => new AvailabilityCardController(animations, timers, toggleToActive, setView),
  );
  // Returns `dispose` as the effect's cleanup, so it runs on unmount. It is handed over as a bare
  // function, as dismissPopup is below, so both must work without being called on the controller.
  useEffect(() => controller.dispose, [controller]);
  // Runs on mount as well as on each change, so the controller also learns the availability the
  // card starts with.
  useEffect(() => controller.availabilityChanged(availability), [controller, availability]);

  // A single 0 to 1 value drives the title, subtitle, track and border, so they change from red to
  // green together. The icon and the wording follow `view.availableLook` and switch at once.
  const colour = (from: string, to: string) =>
    values.colour.interpolate({ inputRange: [0, 1], outputRange: [from, to] });
  const tint = colour(RED, SUCCESS);

  // One height value drives both the maximum height and the margin: at 0.5 they are 100 and 8, at
  // 0 the card takes no room and the content below closes up. The popup stands outside the
  // `view.shown` condition, so it can be visible after the card has gone.
  return (
    <>
      {view.shown ? (
        <Animated.View
          style={[
            styles.card,
            {
              opacity: values.opacity,
              maxHeight: values.height.interpolate({ inputRange: [0, 1], outputRange: [0, 200] }),
              marginBottom: values.height.interpolate({ inputRange: [0, 1], outputRange: [0, 16] }),
              borderColor: colour('#EF44444D', '#10B98140'),
            },
          ]}
          testID="home.availability"
        >
          <View style={styles.row}>
            <Icon name="radio-button-on" size={22} color={view.availableLook ? SUCCESS : RED} />
            <View style={styles.texts}>
              <AnimatedText style={[styles.title, { color: tint }]} allowFontScaling={false}>
                {view.availableLook ? 'Available' : 'Not Available'}
              </AnimatedText>
              <AnimatedText style={[styles.subtitle, { color: tint }]} allowFontScaling={false}>
                To receive referrals
              </AnimatedText>
            </View>
            <Pressable
              onPress={() => void controller.press()}
              disabled={view.switchDisabled}
              accessibilityRole="switch"
              accessibilityLabel="Available to receive referrals"
              aria-checked={view.availableLook}
              aria-disabled={view.switchDisabled}
              testID="home.availability.switch"
            >
              <Animated.View style={[styles.track, { backgroundColor: tint }]}>
                <Animated.View
                  style={[
                    styles.knob,
                    {
                      transform: [
                        {
                          translateX: values.knob.interpolate({
                            inputRange: [0, 1],
                            outputRange: [0, 28],
                          }),
                        },
                      ],
                    },
                  ]}
                />
              </Animated.View>
            </Pressable>
          </View>
        </Animated.View>
      ) : null}
      <DialogCard
        visible={view.popupVisible}
        onRequestClose={controller.dismissPopup}
        testID="home.available"
        dim={0.7}
        close={{ onPress: controller.dismissPopup }}
        title="You're Available!"
        message="To receive referrals from other hives"
        buttons={[
          { id: 'ok', label: 'Got it!', variant: 'primary', onPress: controller.dismissPopup },
        ]}
      >
        <Text style={styles.emoji}>👍</Text>
      </DialogCard>
    </>
  );
}

/**
 * The knob's travel of 28 follows from these sizes: track 56, less 2 of padding on each side, less
 * the knob's 24. Change one and the output range above must change too. `overflow: 'hidden'` clips
 * the content while the card's height is animated.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: CARD,
    borderRadius: 16,
    borderWidth: 1,
    paddingHorizontal: 16,
    overflow: 'hidden',
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 14 },
  texts: { flex: 1 },
  title: { fontSize: 16, fontWeight: '700' },
  subtitle: { fontSize: 13, color: TEXT_MUTED },
  track: { width: 56, height: 28, borderRadius: 14, padding: 2, justifyContent: 'center' },
  knob: { width: 24, height: 24, borderRadius: 12, backgroundColor: TEXT_WHITE },
  emoji: { fontSize: 48, textAlign: 'center', marginBottom: 8 },
});
