// The app's confirmation and notice card: a dimmed backdrop, a card with an optional close button,
// icon circle, title and text, and a row of buttons. Its pieces are named from `testID` (`.backdrop`
// where a tap on it closes, `.card`, `.close`, `.message`, each button's id; a backdrop that does
// not react carries `testID` itself), so every dialog drawn with it keeps its names.
import type { ReactNode } from 'react';
import {
  Pressable,
  StyleSheet,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { CloseButton } from '@/ui/buttons/CloseButton';
import { Icon, type IconName } from '@/ui/icon/Icon';
import { ModalFrame } from '@/ui/overlay/ModalFrame';
import { Overlay } from '@/ui/overlay/Overlay';
import { Text } from '@/ui/text';
import {
  AMBER,
  backdrop as backdropColor,
  BG,
  BORDER,
  CARD,
  ERROR,
  TEXT_MUTED,
  TEXT_WHITE,
} from '@/theme/colors';

/** outline: a bordered button on the card; danger: red; primary: amber. */
export type DialogButtonVariant = 'outline' | 'danger' | 'primary';

export interface DialogButton {
  /** The end of the button's testID: `${testID}.${id}`. */
  id: string;
  label: string;
  variant: DialogButtonVariant;
  onPress: () => void;
  labelStyle?: StyleProp<TextStyle>;
}

export interface DialogClose {
  onPress: () => void;
  side?: 'left' | 'right';
  iconSize?: number;
  hitSlop?: number;
  style?: StyleProp<ViewStyle>;
}

export interface DialogIcon {
  name: IconName;
  size: number;
  color: string;
  background: string;
  diameter?: number;
}

export interface DialogLayerProps {
  testID: string;
  /** The card's testID where it is not `${testID}.card`. */
  cardTestID?: string;
  /** How dark the backdrop is, from 0 to 1. */
  dim: number;
  /** A tap on the backdrop outside the card; without it the backdrop does not react. */
  onBackdropPress?: () => void;
  close?: DialogClose;
  icon?: DialogIcon;
  title?: string;
  message?: ReactNode;
  /** Content of the dialog's own, drawn after the message. */
  children?: ReactNode;
  buttons: readonly DialogButton[];
  spaceAboveButtons?: number;
  /** Merged over the card: its width and corners. */
  cardStyle?: StyleProp<ViewStyle>;
  /** Each button's size and corners, in place of the usual 46 high and 10 round. */
  buttonStyle?: StyleProp<ViewStyle>;
  /** The dialog's name where it has no title, or a shorter one. */
  label?: string;
  /** alertdialog: a notice that interrupts, as the web build's alerts are. */
  role?: 'dialog' | 'alertdialog';
  /** Escape and the phone's back key; without them both leave the dialog open. */
  onEscape?: () => void;
  /** False: `onEscape` is Escape's only, and the back key goes to the layer beneath. */
  backKey?: boolean;
}

/**
 * The backdrop and card alone, filling their parent: for a confirmation drawn inside an overlay
 * that is already open, which keeps that overlay's back handling.
 */
export function DialogLayer({
  testID,
  cardTestID = `${testID}.card`,
  dim,
  onBackdropPress,
  close,
  icon,
  title,
  message,
  children,
  buttons,
  spaceAboveButtons = 24,
  cardStyle,
  buttonStyle,
  label,
  role,
  onEscape,
  backKey,
}: DialogLayerProps) {
  const diameter = icon?.diameter ?? 56;
  const body = (
    <>
      {close && (
        <CloseButton
          onPress={close.onPress}
          hitSlop={close.hitSlop}
          size={close.iconSize}
          style={[
            styles.close,
            close.side === 'left' ? styles.closeLeft : styles.closeRight,
            close.style,
          ]}
          testID={`${testID}.close`}
        />
      )}
      {icon && (
        <View
          style={[
            styles.icon,
            {
              width: diameter,
              height: diameter,
              borderRadius: diameter / 2,
              backgroundColor: icon.background,
            },
          ]}
        >
          <Icon name={icon.name} size={icon.size} color={icon.color} />
        </View>
      )}
      {title !== undefined && <Text style={styles.title}>{title}</Text>}
      {message !== undefined && (
        <Text style={styles.message} testID={`${testID}.message`}>
          {message}
        </Text>
      )}
      {children}
      <View style={[styles.buttons, { marginTop: spaceAboveButtons }]}>
        {buttons.map((button) => (
          <Pressable
            key={button.id}
            onPress={button.onPress}
            style={[
              styles.button,
              buttonStyle ?? styles.buttonShape,
              variantStyles[button.variant],
            ]}
            accessibilityRole="button"
            testID={`${testID}.${button.id}`}
          >
            <Text style={[labelStyles[button.variant], button.labelStyle]}>{button.label}</Text>
          </Pressable>
        ))}
      </View>
    </>
  );
  const backdrop = [styles.backdrop, { backgroundColor: backdropColor(dim) }];

  const layer = !onBackdropPress ? (
    <View style={backdrop} testID={testID}>
      <View style={[styles.card, cardStyle]} testID={cardTestID}>
        {body}
      </View>
    </View>
  ) : (
    // The backdrop and the card take taps only: neither is a stop for the keyboard or a screen
    // reader, whose ways out are the buttons, Escape and back.
    <Pressable
      style={backdrop}
      onPress={onBackdropPress}
      accessible={false}
      tabIndex={-1}
      testID={`${testID}.backdrop`}
    >
      {/* Takes the card's taps so that they do not reach the backdrop. */}
      <Pressable
        style={[styles.card, cardStyle]}
        onPress={() => {}}
        accessible={false}
        tabIndex={-1}
        testID={cardTestID}
      >
        {body}
      </Pressable>
    </Pressable>
  );
  return (
    <ModalFrame
      label={label ?? title ?? ''}
      role={role}
      onEscape={onEscape}
      backKey={backKey}
      style={StyleSheet.absoluteFill}
    >
      {layer}
    </ModalFrame>
  );
}

export interface DialogCardProps extends DialogLayerProps {
  visible: boolean;
  /** Escape and the phone's back key; without it both are left to the screens below. */
  onRequestClose?: () => void;
}

/** A dialog in an overlay of its own; its frame answers Escape and back. */
export function DialogCard({ visible, onRequestClose, ...layer }: DialogCardProps) {
  return (
    <Overlay visible={visible}>
      <DialogLayer onEscape={onRequestClose} {...layer} />
    </Overlay>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  card: {
    width: '100%',
    maxWidth: 360,
    backgroundColor: CARD,
    borderRadius: 16,
    padding: 24,
    alignItems: 'center',
  },
  close: { position: 'absolute', top: 12 },
  closeLeft: { left: 12 },
  closeRight: { right: 12 },
  icon: { alignItems: 'center', justifyContent: 'center', marginBottom: 16 },
  title: { color: TEXT_WHITE, fontSize: 20, fontWeight: '700' },
  message: { color: TEXT_MUTED, fontSize: 15, textAlign: 'center', marginTop: 8 },
  buttons: { flexDirection: 'row', gap: 12, alignSelf: 'stretch' },
  button: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  buttonShape: { height: 46, borderRadius: 10 },
});

const variantStyles = StyleSheet.create({
  outline: { borderWidth: 1, borderColor: BORDER },
  danger: { backgroundColor: ERROR },
  primary: { backgroundColor: AMBER },
});

const labelStyles = StyleSheet.create({
  outline: { color: TEXT_WHITE, fontSize: 16, fontWeight: '600' },
  // Dark on the red, as on the amber: white on it falls below a 4.5:1 contrast.
  danger: { color: BG, fontSize: 16, fontWeight: '700' },
  primary: { color: BG, fontSize: 16, fontWeight: '700' },
});
