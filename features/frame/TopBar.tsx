// The bar across the top of the tab screens: menu, logo and the bell to the messages.
import { router } from 'expo-router';
import { useRef } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Icon } from '@/ui/icon/Icon';
import { LogoMark } from '@/ui/logo/LogoMark';
import { Text } from '@/ui/text';
import { useMessages } from '@/features/frame/MessagesContext';
import { useSideMenu } from '@/features/frame/sideMenu/SideMenuContext';
import { AMBER, BG, BORDER_SUBTLE, TEXT_WHITE } from '@/theme/colors';
import { CloseButton } from '@/ui/buttons/CloseButton';

type Props = {
  /** What a tap on the logo does; by default it goes home. */
  onLogoPress?: () => void;
  /** The messages screen has no menu button and closes where the others ring the bell. */
  variant?: 'default' | 'messages';
};

/**
 * Size of the glyphs and also of the box at each end, so the empty box on the messages screen
 * balances the close button and the logo stays centred.
 */
const ICON_SIZE = 26;
/**
 * Extends the touch area on each side without moving the layout: a 26 point button answers over 26
 * + 12 + 12 = 50 points.
 */
const HIT_SLOP = 12;

function goHome() {
  router.push('/');
}

/**
 * Lays out three items in a row, with `isMessages` choosing both ends at once: empty box and close
 * button, or menu button and bell. The logo between them is a button in both variants.
 */
export function TopBar({ onLogoPress = goHome, variant = 'default' }: Props) {
  const { openMenu } = useSideMenu();
  // Only compared with zero: a count of 1 and one of 50 draw the same dot, and the context's
  // default of 0 draws none.
  const { unreadCount } = useMessages();
  // The bar pads itself below the status bar: a top inset of 47 gives 55 points. A screen that
  // added the inset above it would leave the gap twice.
  const insets = useSafeAreaInsets();
  // Read at press time, when the button is mounted, so `openMenu` receives the actual view and not
  // the initial null. In the messages variant nothing attaches to it.
  const menuButton = useRef<View>(null);
  const isMessages = variant === 'messages';

  return (
    <View style={[styles.bar, { paddingTop: insets.top + 8 }]} testID="topBar">
      {isMessages ? (
        <View style={styles.iconButton} />
      ) : (
        <Pressable
          ref={menuButton}
          onPress={() => openMenu(menuButton.current)}
          hitSlop={HIT_SLOP}
          style={styles.iconButton}
          accessibilityRole="button"
          accessibilityLabel="Menu"
          testID="topBar.menu"
        >
          <Icon name="menu" size={ICON_SIZE} color={TEXT_WHITE} />
        </Pressable>
      )}

      <Pressable
        onPress={onLogoPress}
        style={({ pressed }) => [styles.logo, pressed && styles.logoPressed]}
        accessibilityRole="button"
        accessibilityLabel="Tovrin"
        testID="topBar.logo"
      >
        <LogoMark size={22} />
        <View style={styles.wordmark}>
          <Text style={styles.wordmarkText}>Tov</Text>
          <Text style={[styles.wordmarkText, styles.wordmarkSecond]}>rin</Text>
        </View>
      </Pressable>

      {isMessages ? (
        <CloseButton
          onPress={() => router.back()}
          style={styles.iconButton}
          hitSlop={HIT_SLOP}
          size={ICON_SIZE}
          color={TEXT_WHITE}
          testID="topBar.close"
        />
      ) : (
        <Pressable
          onPress={() => router.push('/(tabs)/messages')}
          hitSlop={HIT_SLOP}
          style={styles.iconButton}
          accessibilityRole="button"
          accessibilityLabel="Messages"
          testID="topBar.bell"
        >
          <Icon name="notifications-outline" size={ICON_SIZE} color={TEXT_WHITE} />
          {unreadCount > 0 && <View style={styles.dot} testID="topBar.bell.dot" />}
        </Pressable>
      )}
    </View>
  );
}

/**
 * The dot is absolutely positioned within the bell's box, so showing or hiding it shifts neither
 * the bell nor the logo.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingBottom: 10,
    backgroundColor: BG,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: BORDER_SUBTLE,
  },
  iconButton: {
    width: ICON_SIZE,
    height: ICON_SIZE,
    alignItems: 'center',
    justifyContent: 'center',
  },
  logo: { flexDirection: 'row', alignItems: 'center' },
  logoPressed: { opacity: 0.7 },
  wordmark: { flexDirection: 'row', marginLeft: 6 },
  wordmarkText: { color: TEXT_WHITE, fontSize: 20, fontWeight: '700', letterSpacing: 0.5 },
  wordmarkSecond: { marginLeft: 1 },
  dot: {
    position: 'absolute',
    top: 1,
    right: 2,
    width: 8,
    height: 8,
    borderRadius: 4,
    backgroundColor: AMBER,
  },
});
