// The service radius: the current value and one button per offered radius.
import { StyleSheet, View } from 'react-native';

import { Choice } from '@/ui/buttons/Choice';
import { DEFAULT_RADIUS, RADIUS_OPTIONS } from '@/features/registration/step3';
import { Text } from '@/ui/text';
import { bp } from '@/theme/bp';
import { AMBER, BG, BORDER, CARD, TEXT_LABEL, TEXT_WHITE } from '@/theme/colors';

/**
 * A controlled picker: it reports the pressed radius through onChange and shows the new one only
 * when the caller passes it back. A radius that is not among RADIUS_OPTIONS still appears in the
 * heading, but then no button is checked.
 */
export function RadiusPicker({
  radius,
  onChange,
}: {
  radius: number;
  onChange: (miles: number) => void;
}) {
  return (
    <View style={styles.section}>
      <Text style={styles.heading}>
        My Service Radius:{' '}
        <Text style={styles.value} testID="step3.radius">
          {radius} miles
        </Text>
      </Text>
      <View style={styles.options} accessibilityRole="radiogroup" aria-label="My Service Radius">
        {RADIUS_OPTIONS.map((miles) => {
          // The comparison is strict, so the radius must be a number; the string "25" would match
          // no option. The star marks the default radius whether or not it is the chosen one. The
          // spoken label leaves the star out and adds the unit, so an option of 25 reads "25
          // miles".
          const current = miles === radius;
          return (
            <Choice
              kind="radio"
              checked={current}
              key={miles}
              onPress={() => onChange(miles)}
              style={[styles.option, current && styles.current]}
              accessibilityLabel={`${miles} miles`}
              testID={`step3.radius.${miles}`}
            >
              <Text style={[styles.optionText, current && styles.currentText]}>
                {miles}
                {miles === DEFAULT_RADIUS ? ' ⭐' : ''}
              </Text>
            </Choice>
          );
        })}
      </View>
    </View>
  );
}

/**
 * `current` is applied after `option` and replaces its background and border colours, which is why
 * the order in the style array matters. flex: 1 shares the row's width equally however many
 * options there are.
 */
const styles = StyleSheet.create({
  section: { marginTop: 20 },
  heading: { color: TEXT_LABEL, fontSize: bp(16, 15), fontWeight: '600', marginBottom: 12 },
  value: { color: AMBER, fontWeight: '800' },
  options: { flexDirection: 'row', gap: 8 },
  option: {
    flex: 1,
    height: bp(44, 40),
    borderRadius: 10,
    borderWidth: 1,
    borderColor: BORDER,
    backgroundColor: CARD,
    alignItems: 'center',
    justifyContent: 'center',
  },
  current: { backgroundColor: AMBER, borderColor: AMBER },
  optionText: { color: TEXT_WHITE, fontSize: bp(15, 13), fontWeight: '600' },
  currentText: { color: BG },
});
