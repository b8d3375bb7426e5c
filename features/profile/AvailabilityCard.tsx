// The availability switch: the card's frame, texts and the switch's track blend from red (not
// available) to green (available) along the switch's position.
import { Animated, Pressable, StyleSheet, View } from 'react-native';

import { Icon } from '@/ui/icon/Icon';
import { AnimatedText } from '@/ui/text';
import { bp } from '@/theme/bp';
import { CARD, ERROR, SUCCESS, TEXT_WHITE, withAlpha } from '@/theme/colors';

/**
 * The travel, the thumb's size and the track's style are derived from these widths, so a change
 * here moves the switch geometry together.
 */
const TRACK_WIDTH = 52;
const THUMB = 24;
/**
 * The 4 is the track's padding of 2 on both sides: 52 - 24 - 4 = 24. At position 1 the thumb spans
 * 26 to 50, leaving the same gap of 2 at the right that it has at the left at position 0.
 */
const TRAVEL = TRACK_WIDTH - THUMB - 4;

/**
 * Holds no state of its own: active switches the label, the icon's colour and aria-checked at
 * once, while position drives the blended colours and the thumb. The caller has to bring both to
 * the same side, since nothing here derives one from the other, and a press does no more than call
 * onToggle.
 */
export function AvailabilityCard({
  active,
  position,
  onToggle,
}: {
  active: boolean;
  /** 0 not available, 1 available. */
  position: Animated.Value;
  onToggle: () => void;
}) {
  // The blends read the same animated value, so border, texts and track stay in step without a
  // render per frame. Halfway, at 0.5, the colours are midway and the thumb has moved 12 of its
  // 24.
  const blend = (from: string, to: string) =>
    position.interpolate({ inputRange: [0, 1], outputRange: [from, to] });
  const label = active ? 'Available' : 'Not Available';
  return (
    <Animated.View
      style={[styles.card, { borderColor: blend(withAlpha(ERROR, 0.3), withAlpha(SUCCESS, 0.3)) }]}
      testID="profile.availability"
    >
      <Icon name="radio-button-on" size={22} color={active ? SUCCESS : ERROR} />
      <View style={styles.texts}>
        <AnimatedText style={[styles.title, { color: blend(ERROR, SUCCESS) }]}>
          {label}
        </AnimatedText>
        <AnimatedText style={[styles.subtitle, { color: blend(ERROR, SUCCESS) }]}>
          To receive referrals
        </AnimatedText>
      </View>
      <Pressable
        onPress={onToggle}
        accessibilityRole="switch"
        accessibilityLabel="Available to receive referrals"
        aria-checked={active}
        hitSlop={8}
        testID="profile.availability.switch"
      >
        <Animated.View style={[styles.track, { backgroundColor: blend(ERROR, SUCCESS) }]}>
          <Animated.View
            style={[
              styles.thumb,
              {
                transform: [
                  {
                    translateX: position.interpolate({
                      inputRange: [0, 1],
                      outputRange: [0, TRAVEL],
                    }),
                  },
                ],
              },
            ]}
          />
        </Animated.View>
      </Pressable>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: bp(16, 14),
    borderRadius: 14,
    borderWidth: 1,
    backgroundColor: CARD,
    marginBottom: 16,
  },
  texts: { flex: 1 },
  title: { fontSize: bp(17, 16), fontWeight: '700' },
  subtitle: { fontSize: 13, marginTop: 2 },
  track: { width: TRACK_WIDTH, height: 28, borderRadius: 14, padding: 2, justifyContent: 'center' },
  thumb: { width: THUMB, height: THUMB, borderRadius: THUMB / 2, backgroundColor: TEXT_WHITE },
});
