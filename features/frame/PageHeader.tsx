// The header of the pages read over the app (the legal pages, the code of honor): the logo in the
// middle, a close button that goes back on the right, and a divider under them.
import { router } from 'expo-router';
import { Pressable, StyleSheet, View } from 'react-native';

import { Wordmark } from '@/ui/logo/AuthLogo';
import { BrandLogo, LogoMark } from '@/ui/logo/LogoMark';
import { BORDER_SUBTLE, TEXT_WHITE } from '@/theme/colors';
import { CloseButton } from '@/ui/buttons/CloseButton';

/** `onLogoPress` makes the logo a button; without it the logo is only drawn. */
export function PageHeader({ testID, onLogoPress }: { testID: string; onLogoPress?: () => void }) {
  const logo = (
    <>
      <LogoMark size={22} />
      <Wordmark fontSize={20} />
    </>
  );
  return (
    <>
      <View style={styles.bar}>
        <View style={styles.side} />
        {onLogoPress ? (
          <Pressable
            onPress={onLogoPress}
            style={styles.logo}
            accessibilityRole="button"
            accessibilityLabel="Tovrin"
            testID={`${testID}.logo`}
          >
            {logo}
          </Pressable>
        ) : (
          <BrandLogo style={styles.logo}>{logo}</BrandLogo>
        )}
        <CloseButton
          onPress={() => router.back()}
          style={styles.side}
          hitSlop={12}
          size={26}
          color={TEXT_WHITE}
          testID={`${testID}.close`}
        />
      </View>
      <View style={styles.divider} />
    </>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  side: { width: 26, height: 26, alignItems: 'center', justifyContent: 'center' },
  logo: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: BORDER_SUBTLE },
});
