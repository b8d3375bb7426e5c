// The profile's section drawer: a panel over the whole screen, top bar included, with the
// section's title and close button, its content in a scroll view and, for the editing sections,
// the Back and Save footer. It opens with a slide and closes at once, by every way of closing; a
// downward drag anywhere on the panel closes it unless a finger is on the service-area map.
import { useNavigation } from 'expo-router';
import { forwardRef, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Animated,
  Dimensions,
  Easing,
  PanResponder,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { sheetClaimsDrag, sheetDragOffset, sheetReleaseCloses } from '@/features/frame';
import { CloseButton } from '@/ui/buttons/CloseButton';
import { Icon } from '@/ui/icon/Icon';
import { ModalFrame } from '@/ui/overlay/ModalFrame';
import { Text } from '@/ui/text';
import { bp } from '@/theme/bp';
import { AMBER, BACKDROP, BG, BORDER, BORDER_SUBTLE, TEXT_WHITE } from '@/theme/colors';

/**
 * Every animation of the drawer's offset uses this one value: once an Animated.Value runs on the
 * native driver, an animation driven from JavaScript on it is an error. On the web there is no
 * native driver.
 */
const NATIVE_DRIVER = Platform.OS !== 'web';
/**
 * Milliseconds of the opening slide.
 */
const OPEN_MS = 300;

type Props = {
  /**
   * Shown in the header and also used as the label of the modal frame.
   */
  title: string;
  /**
   * Reached from the frame's escape, the close button, Back and a drag that goes far or fast
   * enough.
   */
  onClose: () => void;
  /** The Back and Save footer of the editing sections; none for finance. */
  footer?: { saving: boolean; onSave: () => void };
  /** True while a finger is on the map: the drawer then takes no drag. */
  mapTouched: React.RefObject<boolean>;
  /**
   * Padding inside the scrolled content, whereas scrollBottomInset below shortens the scroll view
   * itself.
   */
  contentBottomSpace: number;
  /** Raised while the keyboard shows in the finance section. */
  scrollBottomInset: number;
  children: ReactNode;
};

/**
 * The forwarded ref is that of the inner ScrollView, so the parent can scroll the section's
 * content.
 */
export const ProfileDrawer = forwardRef<ScrollView, Props>(function ProfileDrawer(
  { title, onClose, footer, mapTouched, contentBottomSpace, scrollBottomInset, children },
  scrollRef,
) {
  const navigation = useNavigation();
  const insets = useSafeAreaInsets();
  // Starts one window height down, which puts the panel wholly below the screen for the first
  // frame. The initialiser function makes the value once, not on each render.
  const [offset] = useState(() => new Animated.Value(Dimensions.get('window').height));
  // The drag handlers are built once, so they read onClose through this ref; without it a drag
  // would call the callback of an old render.
  const close = useRef(onClose);
  // Has no dependency list on purpose: it runs after each render and keeps the ref current.
  useEffect(() => {
    close.current = onClose;
  });

  // Hides the tab bar for as long as the drawer is mounted and plays the opening. Both
  // dependencies are stable while it is open, so neither is repeated by an ordinary render.
  useEffect(() => {
    navigation.setOptions({ tabBarStyle: { display: 'none' } });
    const opening = Animated.timing(offset, {
      toValue: 0,
      duration: OPEN_MS,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver: NATIVE_DRIVER,
    });
    opening.start();
    // Runs on every way of closing, since each ends in an unmount. The undefined style takes back
    // the override, and the tab bar returns to its normal look.
    return () => {
      opening.stop();
      navigation.setOptions({ tabBarStyle: undefined });
    };
  }, [navigation, offset]);

  // Memoised because the gesture's progress lives in this closure: a responder rebuilt in the
  // middle of a drag would lose it.
  const panHandlers = useMemo(() => {
    // The offset of the last move, handed back to sheetDragOffset with the next one.
    let last = 0;
    // Brings the panel back to 0 after a drag that does not close it, and also when another
    // responder takes the gesture away.
    const springBack = () =>
      Animated.spring(offset, {
        toValue: 0,
        bounciness: 6,
        useNativeDriver: NATIVE_DRIVER,
      }).start();
    // Claimed in the capture phase, so that a drag that starts on the scrolling content moves
    // the drawer; never while the map holds the finger.
    const claims = (dx: number, dy: number) => !mapTouched.current && sheetClaimsDrag(dx, dy);
    return PanResponder.create({
      // The capture phase asks the panel before its children. A refusal leaves the finger to the
      // scroll view, the buttons or the map.
      onMoveShouldSetPanResponderCapture: (_, g) => claims(g.dx, g.dy),
      onMoveShouldSetPanResponder: (_, g) => claims(g.dx, g.dy),
      // Without the reset, a second drag would begin from where the first one ended.
      onPanResponderGrant: () => {
        last = 0;
      },
      // setValue also stops the opening slide if it is still running, so the panel follows the
      // finger from then on.
      onPanResponderMove: (_, g) => {
        last = sheetDragOffset(g.dy, last);
        offset.setValue(last);
      },
      // Both the distance and the speed at release count, so a short quick flick can be judged
      // differently from a slow drag of the same length.
      onPanResponderRelease: (_, g) => {
        if (sheetReleaseCloses(g.dy, g.vy)) close.current();
        else springBack();
      },
      onPanResponderTerminate: springBack,
    }).panHandlers;
  }, [offset, mapTouched]);

  return (
    <ModalFrame label={title} onEscape={onClose} style={styles.layer}>
      <View style={styles.backdrop} testID="profile.drawer.backdrop">
        <Animated.View
          style={[styles.panel, { top: bp(100, 80), transform: [{ translateY: offset }] }]}
          testID="profile.drawer"
          {...panHandlers}
        >
          <View style={styles.header}>
            <Text style={styles.title} accessibilityRole="header">
              {title}
            </Text>
            <CloseButton onPress={onClose} testID="profile.drawer.close" color={TEXT_WHITE} />
          </View>
          <ScrollView
            ref={scrollRef}
            style={{ marginBottom: scrollBottomInset }}
            contentContainerStyle={[styles.content, { paddingBottom: contentBottomSpace }]}
            keyboardShouldPersistTaps="always"
          >
            {children}
          </ScrollView>
          {footer && (
            <View style={[styles.footer, { paddingBottom: 16 + insets.bottom }]}>
              <Pressable
                onPress={onClose}
                style={[styles.button, styles.back]}
                accessibilityRole="button"
                testID="profile.drawer.back"
              >
                <Text style={styles.backText}>Back</Text>
              </Pressable>
              <Pressable
                onPress={footer.onSave}
                disabled={footer.saving}
                style={[styles.button, styles.save, footer.saving && styles.saving]}
                accessibilityRole="button"
                accessibilityLabel="Save"
                aria-busy={footer.saving}
                aria-disabled={footer.saving}
                testID="profile.drawer.save"
              >
                {footer.saving ? (
                  <ActivityIndicator size="small" color={BG} />
                ) : (
                  <>
                    <Icon name="checkmark" size={18} color={BG} />
                    <Text style={styles.saveText}>Save</Text>
                  </>
                )}
              </Pressable>
            </View>
          )}
        </Animated.View>
      </View>
    </ModalFrame>
  );
});

/**
 * The panel clips its content, or the header and the scrolled section would draw over the rounded
 * corners. The layer's zIndex and elevation lift the drawer above the rest of the screen, with
 * elevation for Android.
 */
const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, zIndex: 100, elevation: 100 },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: BACKDROP },
  panel: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: BG,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    borderWidth: 1,
    borderColor: BORDER_SUBTLE,
    overflow: 'hidden',
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: bp(20, 16),
    paddingVertical: 16,
    borderBottomWidth: 1,
    borderBottomColor: BORDER_SUBTLE,
  },
  title: { color: TEXT_WHITE, fontSize: bp(20, 18), fontWeight: '700' },
  content: { paddingHorizontal: bp(20, 16), paddingTop: 16 },
  footer: {
    flexDirection: 'row',
    gap: 12,
    paddingHorizontal: bp(20, 16),
    paddingTop: 12,
    borderTopWidth: 1,
    borderTopColor: BORDER_SUBTLE,
  },
  button: {
    flex: 1,
    height: bp(50, 46),
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    flexDirection: 'row',
    gap: 6,
  },
  back: { borderWidth: 1, borderColor: BORDER },
  backText: { color: TEXT_WHITE, fontSize: 16, fontWeight: '600' },
  save: { backgroundColor: AMBER },
  saving: { opacity: 0.5 },
  saveText: { color: BG, fontSize: 16, fontWeight: '700' },
});
