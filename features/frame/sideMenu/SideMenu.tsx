// The menu that slides in from the left over the tab screens.
import Constants from 'expo-constants';
import { router, useSegments } from 'expo-router';
import { useEffect, useMemo, useRef, useState, type RefObject } from 'react';
import {
  Animated,
  Easing,
  Linking,
  PanResponder,
  Pressable,
  StyleSheet,
  type View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ModalFrame } from '@/ui/overlay/ModalFrame';
import { LogoutConfirm, ProfilePhotoSheet } from '@/features/frame/sideMenu/SideMenuOverlays';
import { SideMenuPanel } from '@/features/frame/sideMenu/SideMenuPanel';
import {
  menuBackdropOpacity,
  menuClaimsDrag,
  menuPanelOffset,
  menuReleaseCloses,
} from '@/features/frame/sideMenu/menuGesture';
import {
  highlightedItemId,
  menuNavigation,
  type SideMenuItem,
} from '@/features/frame/sideMenu/menuItems';
import { supportCallUrl, supportChatUrl } from '@/features/frame/sideMenu/supportLinks';
import { useSideMenuProfile } from '@/features/frame/sideMenu/useSideMenuProfile';
import { useSessionActions } from '@/lib/session/SessionContext';
import { moveReaderFocus } from '@/ui/a11y/readerFocus';
import { nativeDriver } from '@/ui/animationDriver';
import { config } from '@/lib/config';
import type { ImageSource } from '@/lib/platform/imagePicker';
import { bp } from '@/theme/bp';
import { BACKDROP, BG, BORDER_SUBTLE } from '@/theme/colors';

/**
 * One width serves the panel's style, its off-screen position and the backdrop's fade during a
 * drag, so sliding by exactly this much hides the panel. Changing it in one place only would leave
 * a strip showing or a gap in the travel.
 */
const PANEL_WIDTH = bp(280, 260);

/**
 * The parent owns the open state: the menu never changes `isOpen` itself, it only asks through
 * `onClose` and animates once the prop has changed.
 */
type Props = {
  isOpen: boolean;
  onClose: () => void;
  /** The button that opened the menu: the screen reader's focus goes back to it on closing. */
  opener?: RefObject<View | null>;
};

/**
 * Builds the animation without starting it, so callers can combine it with another or keep a
 * handle to stop it. Without `easing`, Animated's default curve applies.
 */
function slide(
  value: Animated.Value,
  toValue: number,
  duration: number,
  easing?: (t: number) => number,
) {
  return Animated.timing(value, { toValue, duration, easing, useNativeDriver: nativeDriver() });
}

/**
 * Both values run from wherever they are now, so the same animation serves a full opening from
 * -PANEL_WIDTH and the return from a half-finished drag. The caller has to start it.
 */
function slideIn(panel: Animated.Value, backdrop: Animated.Value, backdropMs: number) {
  return Animated.parallel([
    slide(panel, 0, 350, Easing.out(Easing.cubic)),
    slide(backdrop, 1, backdropMs),
  ]);
}

/** Swipe to close: the panel follows a leftward drag, then closes or slides back. */
function menuPanHandlers(panel: Animated.Value, backdrop: Animated.Value, onClose: () => void) {
  return PanResponder.create({
    // A touch is not claimed when it lands, so taps still reach the buttons inside the panel; only
    // a move that `menuClaimsDrag` accepts turns it into a swipe.
    onStartShouldSetPanResponder: () => false,
    onMoveShouldSetPanResponder: (_, gesture) => menuClaimsDrag(gesture.dx, gesture.dy),
    onPanResponderMove: (_, gesture) => {
      // Setting a value directly also stops an animation running on it, so a drag can take over
      // while the panel is still sliding in.
      panel.setValue(menuPanelOffset(gesture.dx));
      backdrop.setValue(menuBackdropOpacity(gesture.dx, PANEL_WIDTH));
    },
    onPanResponderRelease: (_, gesture) => {
      // Closing starts no animation here: once the parent turns `isOpen` false, the effect in
      // SideMenu slides the panel out from where the finger left it.
      if (menuReleaseCloses(gesture.dx, gesture.vx)) onClose();
      else slideIn(panel, backdrop, 200).start();
    },
    // When another responder takes the gesture, no release follows; without this the panel would
    // stay part way out.
    onPanResponderTerminate: () => slideIn(panel, backdrop, 200).start(),
  }).panHandlers;
}

/**
 * The promise rejects when the device has nothing to open the link with; the empty catch makes
 * that a tap without effect instead of an unhandled rejection.
 */
function openLink(url: string) {
  Linking.openURL(url).catch(() => {});
}

export function SideMenu({ isOpen, onClose, opener }: Props) {
  const segments = useSegments();
  const insets = useSafeAreaInsets();
  // The lazy initialiser keeps one Animated.Value for the component's whole life; it starts
  // off-screen so that the first opening has a distance to slide.
  const [panel] = useState(() => new Animated.Value(-PANEL_WIDTH));
  const [backdrop] = useState(() => new Animated.Value(0));

  // Drawn from an opening until a closing has slid all the way out.
  const [wasOpen, setWasOpen] = useState(isOpen);
  const [slidOut, setSlidOut] = useState(!isOpen);
  // The profile loads when the menu is created and again at each opening.
  const [openings, setOpenings] = useState(0);
  // Setting state during render makes React render again before it commits, so the opening is
  // drawn at once and not one frame late. Updating `wasOpen` makes the condition false on that
  // second pass, which ends the loop.
  if (isOpen !== wasOpen) {
    setWasOpen(isOpen);
    if (isOpen) {
      setSlidOut(false);
      setOpenings((count) => count + 1);
    }
  }
  // While closing, `isOpen` is false and `slidOut` is still false, so the menu stays drawn for the
  // 300 ms slide; `slidOut` then turns true and it is removed.
  const drawn = isOpen || !slidOut;
  // A closing that goes elsewhere (an entry, a legal page, logging out) leaves the opener behind.
  const leaving = useRef(false);

  const profile = useSideMenuProfile(openings);
  const { signOut } = useSessionActions();
  const [photoSheet, setPhotoSheet] = useState(false);
  const [logoutConfirm, setLogoutConfirm] = useState(false);

  // A change of `isOpen` first runs the previous cleanup, which stops the old animation, so an
  // opening and a closing never drive the two values at the same time.
  useEffect(() => {
    if (isOpen) {
      leaving.current = false;
      const animation = slideIn(panel, backdrop, 250);
      animation.start();
      return () => animation.stop();
    }
    const animation = Animated.parallel([slide(panel, -PANEL_WIDTH, 300), slide(backdrop, 0, 200)]);
    animation.start(({ finished }) => {
      // A reopening stops this slide and reports it as not finished; going on would remove a menu
      // that is open again and move the focus out of it.
      if (!finished) return;
      setSlidOut(true);
      if (!leaving.current) moveReaderFocus(opener?.current);
    });
    return () => animation.stop();
  }, [isOpen, panel, backdrop, opener]);

  // A pan responder keeps the state of its gesture inside itself, so a new one in the middle of a
  // drag would lose it. The memo holds only while `onClose` keeps its identity between renders.
  const panHandlers = useMemo(
    () => menuPanHandlers(panel, backdrop, onClose),
    [panel, backdrop, onClose],
  );

  const choosePhotoSource = (source: ImageSource) => {
    setPhotoSheet(false);
    profile.choosePhotoSource(source);
  };

  // `leaving` is set before the close is asked for, so the end of the slide finds it true and does
  // not pull the focus back to the menu button on a screen being left.
  const openEntry = (item: SideMenuItem) => {
    leaving.current = true;
    onClose();
    // The cast switches off the router's route type check, so a wrong route in the menu items does
    // not show up at compile time.
    if (menuNavigation(item.route) === 'switch-tab') router.navigate(item.route as never);
    else router.push(item.route as never);
  };

  const openLegal = (route: '/legal/terms' | '/legal/privacy') => {
    leaving.current = true;
    onClose();
    router.push(route);
  };

  // Both the dialog and the menu are told to close before the sign-out starts, and neither waits
  // for its result.
  const handleLogout = () => {
    leaving.current = true;
    setLogoutConfirm(false);
    onClose();
    void signOut();
  };

  // The photo sheet and the log-out dialog sit beside the sliding layer, not inside it, so they
  // are not clipped, moved or removed with the panel.
  return (
    <>
      {drawn && (
        <Animated.View
          style={StyleSheet.absoluteFill}
          pointerEvents={isOpen ? 'auto' : 'none'}
          testID="sideMenu"
        >
          {/* A modal while open: the focus moves in and stays, Escape closes it, and on closing
              the focus goes back to the menu button. The back key stays the screens'. */}
          <ModalFrame
            label="Menu"
            active={isOpen}
            onEscape={onClose}
            backKey={false}
            style={StyleSheet.absoluteFill}
          >
            <Animated.View style={[styles.backdrop, { opacity: backdrop }]}>
              {/* For taps only: "Close menu" and Escape are the keyboard's way out. */}
              <Pressable
                style={StyleSheet.absoluteFill}
                onPress={onClose}
                accessible={false}
                tabIndex={-1}
                testID="sideMenu.backdrop"
              />
            </Animated.View>
            <Animated.View
              style={[styles.panel, { transform: [{ translateX: panel }] }]}
              testID="sideMenu.panel"
              {...panHandlers}
            >
              <SideMenuPanel
                name={profile.name}
                trades={profile.trades}
                photoUrl={profile.photoUrl}
                uploading={profile.uploading}
                highlightedId={highlightedItemId(segments)}
                version={Constants.expoConfig?.version ?? '1.0.0'}
                topInset={insets.top}
                onClose={onClose}
                onPickAvatar={() => setPhotoSheet(true)}
                onEntry={openEntry}
                onChat={() => openLink(supportChatUrl(config.supportPhone))}
                onCall={() => openLink(supportCallUrl(config.supportPhone))}
                onLogout={() => setLogoutConfirm(true)}
                onTerms={() => openLegal('/legal/terms')}
                onPrivacy={() => openLegal('/legal/privacy')}
              />
            </Animated.View>
          </ModalFrame>
        </Animated.View>
      )}
      <ProfilePhotoSheet
        visible={photoSheet}
        onClose={() => setPhotoSheet(false)}
        onTakePhoto={() => choosePhotoSource('camera')}
        onChooseFromGallery={() => choosePhotoSource('gallery')}
      />
      <LogoutConfirm
        visible={logoutConfirm}
        onClose={() => setLogoutConfirm(false)}
        onConfirm={handleLogout}
      />
    </>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: BACKDROP,
  },
  panel: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 0,
    width: PANEL_WIDTH,
    backgroundColor: BG,
    borderRightWidth: StyleSheet.hairlineWidth,
    borderRightColor: BORDER_SUBTLE,
  },
});
