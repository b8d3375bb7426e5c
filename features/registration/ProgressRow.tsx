// The progress row of registration steps 1 to 3: three numbered circles joined by two lines.
import { StyleSheet, View } from 'react-native';

import { Text } from '@/ui/text';
import { bp } from '@/theme/bp';
import { AMBER, AMBER_TINT, BORDER, TEXT_MUTED } from '@/theme/colors';

const STEPS = [1, 2, 3] as const;

/**
 * Everything is derived from `current`; the row keeps no state and cannot be pressed.
 */
export function ProgressRow({ current }: { current: 1 | 2 | 3 }) {
  return (
    <View style={styles.row} testID="registration.progress">
      {STEPS.map((step) => {
        // The result is also used as a key into the styles and as the end of the testID, so these
        // three names must match the style names below. For current 2, step 1 is done, step 2 is
        // current and step 3 is later.
        const state = step < current ? 'done' : step === current ? 'current' : 'later';
        // Each item is a circle plus the line to its right, which the last step leaves out. A line
        // turns amber once the step before it is done: for current 2 the first line is amber and
        // the second grey.
        return (
          <View key={step} style={styles.item}>
            <View
              style={[styles.circle, styles[state]]}
              testID={`registration.progress.step${step}.${state}`}
            >
              <Text style={[styles.number, state === 'later' ? styles.greyText : styles.amberText]}>
                {step}
              </Text>
            </View>
            {step < 3 && <View style={[styles.line, step < current && styles.lineDone]} />}
          </View>
        );
      })}
    </View>
  );
}

/**
 * Declared before the styles because they read it as soon as the module loads. Half of it as
 * border radius makes the box a circle.
 */
const SIZE = bp(32, 28);

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', marginVertical: 16 },
  item: { flexDirection: 'row', alignItems: 'center' },
  circle: {
    width: SIZE,
    height: SIZE,
    borderRadius: SIZE / 2,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  current: { borderColor: AMBER },
  done: { borderColor: AMBER, backgroundColor: AMBER_TINT },
  later: { borderColor: BORDER },
  number: { fontSize: bp(14, 12), fontWeight: '700' },
  amberText: { color: AMBER },
  greyText: { color: TEXT_MUTED },
  line: { width: bp(48, 36), height: 2, backgroundColor: BORDER, marginHorizontal: 6 },
  lineDone: { backgroundColor: AMBER },
});
