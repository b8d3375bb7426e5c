// The celebration layer both notices share: a dimmed backdrop that takes every touch, the star
// rain, and a card that springs in with a pulsing emoji and a close button. A modal dialog for the
// keyboard and screen readers; only its buttons close it (Escape and back leave it open).
import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Platform, StyleSheet, View } from 'react-native';

import { FallingStars, noticeWindowSize } from '@/features/popups/notices/FallingStars';
import { AnimatedText } from '@/ui/text';
import { BACKDROP, BORDER_SUBTLE, CARD, WHITE_TINT } from '@/theme/colors';
import { CloseButton } from '@/ui/buttons/CloseButton';
import { ModalFrame } from '@/ui/overlay/ModalFrame';

/**
 * Web has no native animation driver. Opacity and transform are the only properties animated here,
 * and the native driver supports both.
 */
const USE_NATIVE_DRIVER = Platform.OS !== 'web';
/**
 * Shared by the card's scale and offset, so growing and rising follow the same curve and settle as
 * one movement.
 */
const SPRING = { damping: 18, stiffness: 200, useNativeDriver: USE_NATIVE_DRIVER };

type Props = {
  /** A new value plays the entrance again. */
  arrival: unknown;
  /** The dialog's name: the card's title. */
  label: string;
  /**
   * Drawn above the children and kept pulsing for as long as the frame is mounted.
   */
  emoji: string;
  onClose: () => void;
  children: ReactNode;
  testID: string;
};

/**
 * Stacks the backdrop, the stars and the card in that order, so the card lies on top. The backdrop
 * claims touches that miss the card but has no release handler, so such a tap ends there without
 * calling onClose.
 */
export function NoticeFrame({ arrival, label, emoji, onClose, children, testID }: Props) {
  // The card takes 92% of this width up to 370: a 360-wide window gives 331.2, a 414-wide one
  // gives 370 instead of 380.88.
  const [{ width }] = useState(noticeWindowSize);
  // These five values live in state so that they survive re-renders. They begin at the same
  // numbers the effect sets, so the first paint, before the effect has run, shows no full-size
  // card for a moment.
  const [layer] = useState(() => new Animated.Value(0));
  const [scale] = useState(() => new Animated.Value(0.85));
  const [offset] = useState(() => new Animated.Value(60));
  const [cardOpacity] = useState(() => new Animated.Value(0));
  const [pulse] = useState(() => new Animated.Value(1));

  // Runs on mount and whenever arrival changes identity. The values are first put back to their
  // start, since after an earlier entrance they stand at their end and nothing would be seen to
  // move.
  useEffect(() => {
    layer.setValue(0);
    scale.setValue(0.85);
    offset.setValue(60);
    cardOpacity.setValue(0);
    pulse.setValue(1);
    const timing = (value: Animated.Value, toValue: number, duration: number) =>
      Animated.timing(value, { toValue, duration, useNativeDriver: USE_NATIVE_DRIVER });
    // The layer fades in for 300 ms, and only then does the card grow from 0.85, rise by 60 and
    // fade in together. Until that second step the card's opacity is 0.
    const entrance = Animated.sequence([
      timing(layer, 1, 300),
      Animated.parallel([
        Animated.spring(scale, { ...SPRING, toValue: 1 }),
        Animated.spring(offset, { ...SPRING, toValue: 0 }),
        timing(cardOpacity, 1, 250),
      ]),
    ]);
    // A round takes two seconds, up to 1.1 and back to 1. It ends where it began, so the loop
    // repeats without a jump.
    const pulsing = Animated.loop(
      Animated.sequence([timing(pulse, 1.1, 1000), timing(pulse, 1, 1000)]),
    );
    entrance.start();
    pulsing.start();
    // Stops both before a new arrival starts its own pair on the same values, and on unmount,
    // where the pulse would otherwise loop on.
    return () => {
      entrance.stop();
      pulsing.stop();
    };
  }, [arrival, layer, scale, offset, cardOpacity, pulse]);

  return (
    <Animated.View style={[styles.layer, { opacity: layer }]} testID={testID}>
      <ModalFrame label={label} style={styles.frame}>
        <View
          style={styles.backdrop}
          onStartShouldSetResponder={() => true}
          testID={`${testID}.backdrop`}
        />
        <FallingStars active />
        <Animated.View
          style={[
            styles.card,
            {
              width: Math.min(width * 0.92, 370),
              opacity: cardOpacity,
              transform: [{ translateY: offset }, { scale }],
            },
          ]}
        >
          <CloseButton
            onPress={onClose}
            style={styles.close}
            hitSlop={8}
            size={18}
            testID={`${testID}.close`}
          />
          <AnimatedText style={[styles.emoji, { transform: [{ scale: pulse }] }]}>
            {emoji}
          </AnimatedText>
          {children}
        </Animated.View>
      </ModalFrame>
    </Animated.View>
  );
}

/**
 * zIndex lifts the layer over its siblings, and elevation does the same on Android.
 */
const styles = StyleSheet.create({
  layer: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 50,
    elevation: 50,
  },
  frame: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  backdrop: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: BACKDROP,
  },
  card: {
    backgroundColor: CARD,
    borderRadius: 24,
    borderWidth: 1,
    borderColor: BORDER_SUBTLE,
    paddingHorizontal: 20,
    paddingTop: 28,
    paddingBottom: 20,
    alignItems: 'center',
  },
  close: {
    position: 'absolute',
    top: 12,
    right: 12,
    width: 30,
    height: 30,
    borderRadius: 15,
    backgroundColor: WHITE_TINT,
    alignItems: 'center',
    justifyContent: 'center',
  },
  emoji: { fontSize: 52, marginBottom: 8 },
});
