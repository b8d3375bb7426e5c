// The code-of-honor popup: the five rules appear one after another, and the member accepts them
// ("I'm In!") or leaves, which signs out. There is no way to dismiss it without choosing.
import { useEffect, useState } from 'react';
import { Animated, Platform, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import {
  BUTTONS_START,
  CODE_OF_HONOR_ITEMS,
  ruleRowStart,
} from '@/features/registration/codeOfHonor/codeOfHonorItems';
import { DialogLayer } from '@/ui/dialog/DialogCard';
import { Overlay } from '@/ui/overlay/Overlay';
import { AnimatedText, Text } from '@/ui/text';
import { useSessionActions } from '@/lib/session/SessionContext';
import { bp } from '@/theme/bp';
import {
  AMBER,
  AMBER_TINT_SOFT,
  AMBER_TINT_STRONG,
  BACKDROP,
  BG,
  BORDER,
  CARD,
  ERROR,
  TEXT_MUTED,
  TEXT_WHITE,
} from '@/theme/colors';
import { CloseButton } from '@/ui/buttons/CloseButton';

/**
 * The native driver does not exist on the web. Elsewhere it handles just non-layout properties,
 * which is enough here because every animated style is an opacity or a transform; animating a
 * height or a width with these helpers would fail.
 */
const NATIVE_DRIVER = Platform.OS !== 'web';

/**
 * One set per rule, at the same index as the rule in `CODE_OF_HONOR_ITEMS`. Circle, title and band
 * have their own values so that they can start later than the row that carries them.
 */
type RuleValues = {
  rowOpacity: Animated.Value;
  rowShift: Animated.Value;
  circleScale: Animated.Value;
  /**
   * Degrees as a plain number, from -180 to 0; the render turns it into the text form that
   * `rotate` needs.
   */
  circleTurn: Animated.Value;
  glow: Animated.Value;
  textOpacity: Animated.Value;
  bandOpacity: Animated.Value;
  bandShift: Animated.Value;
};

/**
 * The starting pose: everything transparent, shifted or shrunk. The first render draws these
 * values before the effect has run, so they must already be the hidden state.
 */
function makeValues() {
  return {
    backdrop: new Animated.Value(0),
    cardOpacity: new Animated.Value(0),
    cardScale: new Animated.Value(0.82),
    cardShift: new Animated.Value(50),
    rules: CODE_OF_HONOR_ITEMS.map((): RuleValues => ({
      rowOpacity: new Animated.Value(0),
      rowShift: new Animated.Value(-40),
      circleScale: new Animated.Value(0),
      circleTurn: new Animated.Value(-180),
      glow: new Animated.Value(0),
      textOpacity: new Animated.Value(0),
      bandOpacity: new Animated.Value(0),
      bandShift: new Animated.Value(-20),
    })),
    buttonsOpacity: new Animated.Value(0),
    buttonsShift: new Animated.Value(20),
    buttonsScale: new Animated.Value(0.9),
  };
}

type Values = ReturnType<typeof makeValues>;

/**
 * Puts an already played set back to the starting pose. The numbers repeat those of `makeValues`
 * and must match them: a value added there but not here would keep its end position, and a second
 * showing would begin with that part already in place.
 */
function resetValues(v: Values) {
  v.backdrop.setValue(0);
  v.cardOpacity.setValue(0);
  v.cardScale.setValue(0.82);
  v.cardShift.setValue(50);
  for (const r of v.rules) {
    r.rowOpacity.setValue(0);
    r.rowShift.setValue(-40);
    r.circleScale.setValue(0);
    r.circleTurn.setValue(-180);
    r.glow.setValue(0);
    r.textOpacity.setValue(0);
    r.bandOpacity.setValue(0);
    r.bandShift.setValue(-20);
  }
  v.buttonsOpacity.setValue(0);
  v.buttonsShift.setValue(20);
  v.buttonsScale.setValue(0.9);
}

/**
 * `toValue` is the end position; the start is whatever the value holds at that moment, which is
 * why the reset has to come first.
 */
const timing = (value: Animated.Value, toValue: number, duration: number) =>
  Animated.timing(value, { toValue, duration, useNativeDriver: NATIVE_DRIVER });

/**
 * With mass 1, damping below twice the square root of the stiffness overshoots. For the circle
 * that limit is about 28 against a damping of 15, so it bounces clearly; for the card it is about
 * 22 against 18, so it barely does.
 */
const spring = (value: Animated.Value, toValue: number, stiffness: number, damping: number) =>
  Animated.spring(value, { toValue, stiffness, damping, mass: 1, useNativeDriver: NATIVE_DRIVER });

/**
 * Delays an animation by `ms`. As all parts start together, the delay counts from the start of the
 * whole entrance, not from the end of the part listed before.
 */
const at = (ms: number, animation: Animated.CompositeAnimation) =>
  Animated.sequence([Animated.delay(ms), animation]);

/** The whole entrance, timed from the moment the popup shows. */
function entrance(v: Values): Animated.CompositeAnimation {
  // The card starts at 200 and has faded in by 800, just before the first rule's row at 900.
  const parts: Animated.CompositeAnimation[] = [
    timing(v.backdrop, 1, 500),
    at(
      200,
      Animated.parallel([
        timing(v.cardOpacity, 1, 600),
        spring(v.cardScale, 1, 120, 18),
        timing(v.cardShift, 0, 600),
      ]),
    ),
  ];
  // For the second rule, `start` is 2100. Its row slides in until 3000, the circle starts at 2200
  // and its glow is gone by 3600, the title fades in from 2400 to 3200, and the band behind it is
  // gone by 4000. The third row starts at 3300, so neighbouring rules overlap. The band's slide
  // lasts 1600 to match its two fades of 800.
  v.rules.forEach((r, i) => {
    const start = ruleRowStart(i);
    parts.push(
      at(start, Animated.parallel([timing(r.rowOpacity, 1, 900), timing(r.rowShift, 0, 900)])),
      at(
        start + 100,
        Animated.parallel([
          spring(r.circleScale, 1, 200, 15),
          timing(r.circleTurn, 0, 800),
          Animated.sequence([timing(r.glow, 1, 700), timing(r.glow, 0, 700)]),
        ]),
      ),
      at(
        start + 300,
        Animated.parallel([
          timing(r.textOpacity, 1, 800),
          Animated.sequence([timing(r.bandOpacity, 0.8, 800), timing(r.bandOpacity, 0, 800)]),
          timing(r.bandShift, 0, 1600),
        ]),
      ),
    );
  });
  // The last rule starts at 5700 and its band ends at 5700 + 300 + 1600 = 7600, so the buttons at
  // 7400 come in during its final 200 ms. Longer steps in the rules need a look at `BUTTONS_START`
  // too.
  parts.push(
    at(
      BUTTONS_START,
      Animated.parallel([
        spring(v.buttonsOpacity, 1, 180, 20),
        spring(v.buttonsShift, 0, 180, 20),
        spring(v.buttonsScale, 1, 180, 20),
      ]),
    ),
  );
  // One animation holds all parts, so a single `stop` ends everything, including parts still
  // waiting in their delay.
  return Animated.parallel(parts);
}

/**
 * The owner decides when the popup shows; accepting merely calls `onClose`, and the owner must
 * then clear `visible`. The close button, the decline button and the overlay's close request all
 * set `leaveOpen` instead, which draws the confirmation over the card. From there the member goes
 * back to the rules or signs out.
 */
export function HiveCodeOfHonorPopup({
  visible,
  onClose,
}: {
  visible: boolean;
  onClose: () => void;
}) {
  // The function itself is passed, not its result, so the values are made once and stay the same
  // objects across renders. The running animation and the styles must hold the same objects, or
  // nothing would move on screen.
  const [values] = useState(makeValues);
  const { signOut } = useSessionActions();
  const [leaveOpen, setLeaveOpen] = useState(false);

  // Runs on each change of `visible` to true, so every showing plays from the start. Opening or
  // closing the confirmation leaves `visible` as it is and does not replay the entrance.
  useEffect(() => {
    if (!visible) return;
    // Must come before the start: after a finished run the values already sit at their targets,
    // and there would be nothing left to animate.
    resetValues(values);
    const animation = entrance(values);
    animation.start();
    // Runs when the popup is hidden or unmounted, so no animation keeps going behind it. The
    // values stay where they stopped until the next showing resets them.
    return () => animation.stop();
  }, [visible, values]);

  const handleExit = async () => {
    // Closes the confirmation before waiting for the sign-out, so it is gone at once and can't be
    // pressed twice. `onClose` is not called, since to the owner that means the rules were
    // accepted.
    setLeaveOpen(false);
    await signOut();
  };

  return (
    <Overlay visible={visible} onRequestClose={() => setLeaveOpen(true)} label="Code of Honor">
      <Animated.View
        style={[styles.backdrop, { opacity: values.backdrop }]}
        testID="codeOfHonorPopup"
      >
        <Animated.View
          style={[
            styles.card,
            {
              opacity: values.cardOpacity,
              transform: [{ scale: values.cardScale }, { translateY: values.cardShift }],
            },
          ]}
          testID="codeOfHonorPopup.card"
        >
          <ScrollView contentContainerStyle={styles.content} bounces={false}>
            <CloseButton
              onPress={() => setLeaveOpen(true)}
              style={styles.close}
              testID="codeOfHonorPopup.close"
            />
            <Text style={styles.kicker}>Tovrin&apos;s</Text>
            <Text style={styles.heading}>Code of Honor</Text>

            <View style={styles.rules}>
              {CODE_OF_HONOR_ITEMS.map((item, i) => {
                // The sets were made by mapping the same list, so each index has one; the `!`
                // tells the compiler so.
                const r = values.rules[i]!;
                return (
                  <Animated.View
                    key={item.number}
                    style={[
                      styles.rule,
                      { opacity: r.rowOpacity, transform: [{ translateX: r.rowShift }] },
                    ]}
                    testID={`codeOfHonorPopup.rule.${item.number}`}
                  >
                    <View style={styles.circleSlot}>
                      <Animated.View style={[styles.glow, { opacity: r.glow }]} />
                      <Animated.View
                        style={[
                          styles.circle,
                          {
                            transform: [
                              { scale: r.circleScale },
                              {
                                rotate: r.circleTurn.interpolate({
                                  inputRange: [-180, 0],
                                  outputRange: ['-180deg', '0deg'],
                                }),
                              },
                            ],
                          },
                        ]}
                      >
                        <Text style={styles.number}>{item.number}</Text>
                      </Animated.View>
                    </View>
                    <View style={styles.titleSlot}>
                      <Animated.View
                        style={[
                          styles.band,
                          { opacity: r.bandOpacity, transform: [{ translateX: r.bandShift }] },
                        ]}
                      />
                      <AnimatedText style={[styles.ruleTitle, { opacity: r.textOpacity }]}>
                        {item.title}
                      </AnimatedText>
                    </View>
                  </Animated.View>
                );
              })}
            </View>

            <Animated.View
              style={[
                styles.buttons,
                {
                  opacity: values.buttonsOpacity,
                  transform: [{ translateY: values.buttonsShift }, { scale: values.buttonsScale }],
                },
              ]}
            >
              <Pressable
                onPress={onClose}
                style={styles.accept}
                accessibilityRole="button"
                testID="codeOfHonorPopup.accept"
              >
                <Text style={styles.acceptLabel}>I&apos;m In!</Text>
              </Pressable>
              <Pressable
                onPress={() => setLeaveOpen(true)}
                hitSlop={8}
                accessibilityRole="button"
                testID="codeOfHonorPopup.decline"
              >
                <Text style={styles.decline} numberOfLines={1} adjustsFontSizeToFit>
                  It&apos;s not for me
                </Text>
              </Pressable>
            </Animated.View>
          </ScrollView>
        </Animated.View>

        {leaveOpen && (
          <DialogLayer
            testID="codeOfHonorPopup.leave"
            cardTestID="codeOfHonorPopup.leave"
            dim={0.6}
            onBackdropPress={() => setLeaveOpen(false)}
            onEscape={() => setLeaveOpen(false)}
            // The back key is the popup's: it leaves the confirmation open.
            backKey={false}
            close={{ onPress: () => setLeaveOpen(false), side: 'left' }}
            icon={{ name: 'log-out-outline', size: 28, color: TEXT_WHITE, background: ERROR }}
            title="Leave Tovrin?"
            message="Joining Tovrin requires accepting the Code of Honor"
            spaceAboveButtons={20}
            buttons={[
              {
                id: 'goBack',
                label: 'Go Back',
                variant: 'outline',
                // Clears just the confirmation; the card beneath was still mounted and shows as it
                // was.
                onPress: () => setLeaveOpen(false),
              },
              {
                id: 'confirm',
                label: 'Leave',
                variant: 'danger',
                // `void` drops the promise on purpose, as the press handler has no use for a
                // result.
                onPress: () => void handleExit(),
                labelStyle: styles.leaveLabel,
              },
            ]}
          />
        )}
      </Animated.View>
    </Overlay>
  );
}

/**
 * Shared by the slot, the circle and the glow, so that they stay concentric. The glow is 16
 * larger: for a circle of 40 it measures 56 and shows as a ring of 8 on each side, without taking
 * room in the row.
 */
const CIRCLE = bp(40, 34);

/**
 * `glow` and `band` are absolute and are drawn before the circle and the title, which therefore
 * lie on top of them. `close` needs its `zIndex` because it comes first in the scrolled content
 * and the headings after it would otherwise cover it. The card's `maxHeight` makes the content
 * scroll on short screens instead of running off them.
 */
const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: BACKDROP,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 16,
  },
  card: {
    width: '100%',
    maxWidth: 420,
    maxHeight: '95%',
    backgroundColor: CARD,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: BORDER,
  },
  content: { padding: bp(24, 18), paddingTop: bp(28, 22) },
  close: { position: 'absolute', top: 14, right: 14, zIndex: 1 },
  kicker: { color: TEXT_MUTED, fontSize: bp(14, 13), textAlign: 'center' },
  heading: {
    color: TEXT_WHITE,
    fontSize: bp(28, 24),
    fontWeight: '800',
    textAlign: 'center',
    marginBottom: bp(20, 16),
  },
  rules: { gap: bp(14, 10) },
  rule: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  circleSlot: { width: CIRCLE, height: CIRCLE, alignItems: 'center', justifyContent: 'center' },
  glow: {
    position: 'absolute',
    width: CIRCLE + 16,
    height: CIRCLE + 16,
    borderRadius: (CIRCLE + 16) / 2,
    backgroundColor: AMBER_TINT_STRONG,
  },
  circle: {
    width: CIRCLE,
    height: CIRCLE,
    borderRadius: CIRCLE / 2,
    borderWidth: 2,
    borderColor: AMBER,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: BG,
  },
  number: { color: AMBER, fontSize: bp(17, 15), fontWeight: '800' },
  titleSlot: { flex: 1, justifyContent: 'center', paddingVertical: 6 },
  band: {
    position: 'absolute',
    left: -6,
    right: 0,
    top: 0,
    bottom: 0,
    borderRadius: 8,
    backgroundColor: AMBER_TINT_SOFT,
  },
  ruleTitle: { color: TEXT_WHITE, fontSize: bp(16, 14), fontWeight: '600' },
  buttons: { marginTop: bp(28, 20), alignItems: 'center', gap: 14 },
  accept: {
    alignSelf: 'stretch',
    height: bp(52, 46),
    borderRadius: 12,
    backgroundColor: AMBER,
    alignItems: 'center',
    justifyContent: 'center',
  },
  acceptLabel: { color: BG, fontSize: bp(17, 16), fontWeight: '800' },
  decline: { color: TEXT_MUTED, fontSize: 14, textDecorationLine: 'underline' },
  leaveLabel: { fontWeight: '600' },
});
