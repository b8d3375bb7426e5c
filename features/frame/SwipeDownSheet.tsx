// The layer in which a tab screen shows one chosen item's details over itself, closed by a
// downward drag, a tap on the backdrop, its "Close" button, Escape or the hardware back button.
import { useNavigation } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import {
  Animated,
  Dimensions,
  Easing,
  PanResponder,
  Platform,
  Pressable,
  StyleSheet,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import {
  sheetClaimsDrag,
  sheetDragOffset,
  sheetReleaseCloses,
} from '@/features/frame/sheetGesture';
import { ModalFrame } from '@/ui/overlay/ModalFrame';
import { Text } from '@/ui/text';
import { bp } from '@/theme/bp';
import { AMBER, backdrop, BORDER_SUBTLE, CARD, SHEET_HANDLE, TEXT_WHITE } from '@/theme/colors';

const USE_NATIVE_DRIVER = Platform.OS !== 'web';
const OPEN_MS = 300;
const CLOSE_MS = 250;

type Props = {
  /** Owned by the host: true once it has chosen an item, false when `onClosed` has run. */
  visible: boolean;
  /** The host's clean-up after the slide-out: clear its flag and forget the item. */
  onClosed: () => void;
  /** Bottom edge, from the top of the host, of a header the panel leaves in view. */
  anchor?: number;
  /** The panel is exactly as tall as its content, with 16 points and the inset below "Close". */
  fitContent?: boolean;
  /** The dialog's name: the title of what it shows. */
  label: string;
  children?: ReactNode;
  testID?: string;
};

let sizes: { windowHeight: number; screenHeight: number } | null = null;

// Read once per run: the sheet does not follow later changes of the window.
function sheetSizes() {
  sizes ??= {
    windowHeight: Dimensions.get('window').height,
    screenHeight: Dimensions.get('screen').height,
  };
  return sizes;
}

function springOpen(offset: Animated.Value) {
  Animated.spring(offset, {
    toValue: 0,
    bounciness: 6,
    useNativeDriver: USE_NATIVE_DRIVER,
  }).start();
}

/** The panel's drag: the layer follows the finger down, then closes or springs back open. */
function sheetPanHandlers(offset: Animated.Value, closeSheet: () => void) {
  let lastOffset = 0;
  return PanResponder.create({
    onStartShouldSetPanResponder: () => false,
    onMoveShouldSetPanResponder: (_, gesture) => sheetClaimsDrag(gesture.dx, gesture.dy),
    onPanResponderGrant: () => {
      lastOffset = 0;
    },
    onPanResponderMove: (_, gesture) => {
      lastOffset = sheetDragOffset(gesture.dy, lastOffset);
      offset.setValue(lastOffset);
    },
    onPanResponderRelease: (_, gesture) => {
      if (sheetReleaseCloses(gesture.dy, gesture.vy)) closeSheet();
      else springOpen(offset);
    },
    onPanResponderTerminate: () => springOpen(offset),
  }).panHandlers;
}

export function SwipeDownSheet({
  visible,
  onClosed,
  anchor = 0,
  fitContent = false,
  label,
  children,
  testID,
}: Props) {
  const navigation = useNavigation();
  const insets = useSafeAreaInsets();
  const [{ windowHeight, screenHeight }] = useState(sheetSizes);
  const [offset] = useState(() => new Animated.Value(windowHeight));
  const wasVisible = useRef(false);
  // Each finished slide-out counts once; the host's clean-up runs from an effect so that the
  // gesture and back handlers stay the same across the host's renders.
  const [slideOuts, setSlideOuts] = useState(0);
  const handledSlideOuts = useRef(0);

  useEffect(() => {
    if (slideOuts === handledSlideOuts.current) return;
    handledSlideOuts.current = slideOuts;
    onClosed();
  }, [slideOuts, onClosed]);

  const setTabBarHidden = useCallback(
    (hidden: boolean) => {
      navigation.setOptions({ tabBarStyle: hidden ? { display: 'none' } : undefined });
    },
    [navigation],
  );

  const closeSheet = useCallback(() => {
    setTabBarHidden(false);
    Animated.timing(offset, {
      toValue: windowHeight,
      duration: CLOSE_MS,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver: USE_NATIVE_DRIVER,
    }).start(({ finished }) => {
      if (finished) setSlideOuts((count) => count + 1);
    });
  }, [offset, setTabBarHidden, windowHeight]);

  useEffect(
    () => () => {
      if (wasVisible.current) setTabBarHidden(false);
    },
    [setTabBarHidden],
  );

  useEffect(() => {
    if (!visible) {
      if (wasVisible.current) setTabBarHidden(false);
      wasVisible.current = false;
      offset.setValue(windowHeight);
      return;
    }
    wasVisible.current = true;
    setTabBarHidden(true);
    offset.setValue(windowHeight);
    Animated.timing(offset, {
      toValue: 0,
      duration: OPEN_MS,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver: USE_NATIVE_DRIVER,
    }).start();
  }, [visible, offset, setTabBarHidden, windowHeight]);

  const panHandlers = useMemo(() => sheetPanHandlers(offset, closeSheet), [offset, closeSheet]);

  if (!visible) return null;

  const minHeight = anchor > 0 ? windowHeight - anchor : windowHeight * 0.7;
  const baseId = testID ?? 'sheet';

  return (
    <Animated.View
      style={[styles.layer, { height: screenHeight, transform: [{ translateY: offset }] }]}
      testID={baseId}
    >
      <ModalFrame label={label} onEscape={closeSheet} style={styles.frame}>
        {/* For taps only: "Close", Escape and back are the keyboard's and readers' ways out. */}
        <Pressable
          style={styles.backdrop}
          onPress={closeSheet}
          accessible={false}
          tabIndex={-1}
          testID={`${baseId}.backdrop`}
        >
          <View
            style={[
              styles.panel,
              fitContent
                ? { paddingBottom: insets.bottom + 16 }
                : { minHeight, paddingBottom: Math.max(insets.bottom, 24) + 16 },
            ]}
            testID={`${baseId}.panel`}
            {...panHandlers}
          >
            <View style={styles.handle} />
            {children}
            {fitContent ? null : <View style={styles.spacer} />}
            <Pressable
              onPress={closeSheet}
              style={styles.closeButton}
              accessibilityRole="button"
              testID={`${baseId}.close`}
            >
              <Text style={styles.closeText}>Close</Text>
            </Pressable>
          </View>
        </Pressable>
      </ModalFrame>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', top: 0, left: 0, right: 0, zIndex: 100, elevation: 100 },
  frame: { flex: 1 },
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: backdrop(0.7) },
  panel: {
    backgroundColor: CARD,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    borderTopWidth: 1,
    borderTopColor: BORDER_SUBTLE,
    paddingHorizontal: 20,
    paddingTop: 12,
  },
  handle: {
    alignSelf: 'center',
    width: bp(40, 36),
    height: 4,
    borderRadius: 2,
    backgroundColor: SHEET_HANDLE,
    marginBottom: 16,
  },
  spacer: { flexGrow: 1 },
  closeButton: {
    marginTop: 16,
    paddingVertical: 14,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: AMBER,
    alignItems: 'center',
  },
  closeText: { color: TEXT_WHITE, fontSize: 16, fontWeight: '600' },
});
