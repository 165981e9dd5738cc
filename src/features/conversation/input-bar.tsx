import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import {
  ActivityIndicator,
  StyleSheet,
  TextInput,
  View,
  type LayoutChangeEvent,
} from 'react-native';

import { Icon } from '@/components/ui/icon';
import { PressableArea } from '@/components/ui/pressable-area';
import { TourZone } from '@/features/tour';
import { borders, colors, fontSizes, opacities, radii, sizes, spacing } from '@/theme';

import { enterSends } from './enter-sends';
import type { PhotoSource } from './pick-photo';

export interface InputBarProps {
  text: string;
  onChangeText(text: string): void;
  /** The send button and the keyboard's submit. */
  onSend(): void;
  placeholder: string;
  /** A request runs: the field is read-only and the send button shows a spinner. */
  busy: boolean;
  sendButton: { enabled: boolean; faded: boolean };
  /** What a screen reader says for the send button. */
  sendLabel: string;
  /** Drawn before the field: the camera and library buttons. */
  accessories?: ReactNode;
  /** The bar's padding under its controls (the bottom inset included). */
  bottomPadding: number;
  topPadding?: number;
  /** The field's smallest height. */
  fieldMinHeight?: number;
  /** How far the bar sits above the screen's bottom edge (0 unless given). */
  bottomOffset?: number;
  onLayout?(event: LayoutChangeEvent): void;
  /** The conversation's tour: zone 1 is the compose area, zone 2 the send button. */
  tour?: { tourKey: string; composeText: string; sendText: string };
}

/**
 * The bar fixed to the bottom of a conversation: the screen's accessories, a field one line high
 * that grows over a few lines and then scrolls, and the round send button.
 */
export function InputBar({
  text,
  onChangeText,
  onSend,
  placeholder,
  busy,
  sendButton,
  sendLabel,
  accessories,
  bottomPadding,
  topPadding = spacing.md,
  fieldMinHeight = sizes.buttonHeight,
  bottomOffset = 0,
  onLayout,
  tour,
}: InputBarProps) {
  const compose = (
    <View style={styles.compose}>
      {accessories}
      <TextInput
        value={text}
        onChangeText={onChangeText}
        placeholder={placeholder}
        placeholderTextColor={colors.textMuted}
        editable={!busy}
        multiline
        submitBehavior="submit"
        returnKeyType="send"
        onSubmitEditing={onSend}
        {...enterSends(onSend)}
        accessibilityLabel={placeholder}
        style={[styles.field, { minHeight: fieldMinHeight }]}
        testID="composer-field"
      />
    </View>
  );
  const send = (
    <PressableArea
      accessibilityLabel={sendLabel}
      accessibilityState={{ disabled: !sendButton.enabled, busy }}
      disabled={!sendButton.enabled}
      noFeedback
      onPress={onSend}
      testID="composer-send"
      style={[styles.send, sendButton.faded && { opacity: opacities.faded }]}
    >
      {busy ? (
        <ActivityIndicator color={colors.textOnTint} />
      ) : (
        <Icon family="Ionicons" name="send" size={sizes.iconSmall} color={colors.textOnTint} />
      )}
    </PressableArea>
  );
  return (
    <View
      onLayout={onLayout}
      style={[
        styles.bar,
        { bottom: bottomOffset, paddingTop: topPadding, paddingBottom: bottomPadding },
      ]}
      testID="composer"
    >
      {tour ? (
        <>
          <TourZone
            tourKey={tour.tourKey}
            zone={1}
            text={tour.composeText}
            shape="rectangle"
            borderRadius={radii.composeZone}
            style={styles.composeSlot}
          >
            {compose}
          </TourZone>
          <TourZone
            tourKey={tour.tourKey}
            zone={2}
            text={tour.sendText}
            shape="circle"
            borderRadius={radii.sendZone}
          >
            {send}
          </TourZone>
        </>
      ) : (
        <>
          <View style={styles.composeSlot}>{compose}</View>
          {send}
        </>
      )}
    </View>
  );
}

/** A camera or library button of the bar; it stays usable while a request runs. */
function ComposerButton({
  icon,
  label,
  onPress,
  testID,
}: {
  icon: 'camera-outline' | 'image-outline';
  label: string;
  onPress(): void;
  testID?: string;
}) {
  return (
    <PressableArea
      accessibilityLabel={label}
      onPress={onPress}
      hitSlop={sizes.hitSlop / 2}
      testID={testID}
      style={styles.accessory}
    >
      <Icon family="Ionicons" name={icon} size={sizes.iconLarge} color={colors.tint} />
    </PressableArea>
  );
}

/** The bar's photo buttons: take one with the camera, choose one from the library. */
export function PhotoButtons({
  onPick,
  testIDPrefix,
}: {
  onPick(source: PhotoSource): void;
  /** "log" gives the test ids "log-camera" and "log-library". */
  testIDPrefix: string;
}) {
  const { t } = useTranslation();
  return (
    <>
      <ComposerButton
        icon="camera-outline"
        label={t('conversation.takePhoto')}
        onPress={() => onPick('camera')}
        testID={`${testIDPrefix}-camera`}
      />
      <ComposerButton
        icon="image-outline"
        label={t('conversation.choosePhoto')}
        onPress={() => onPick('library')}
        testID={`${testIDPrefix}-library`}
      />
    </>
  );
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    alignItems: 'flex-end',
    gap: spacing.sm,
    paddingHorizontal: spacing.md,
    backgroundColor: colors.surface,
    borderTopWidth: borders.hairline,
    borderTopColor: colors.borderLight,
  },
  composeSlot: { flex: 1 },
  compose: { flexDirection: 'row', alignItems: 'flex-end', gap: spacing.xs },
  accessory: {
    height: sizes.buttonHeight,
    width: sizes.iconButton,
    alignItems: 'center',
    justifyContent: 'center',
  },
  field: {
    flex: 1,
    maxHeight: sizes.composerMaxHeight,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    fontSize: fontSizes.body,
    color: colors.text,
    borderWidth: borders.hairline,
    borderColor: colors.border,
    borderRadius: radii.bubble,
    backgroundColor: colors.surface,
  },
  send: {
    width: sizes.roundButton,
    height: sizes.roundButton,
    borderRadius: sizes.roundButton / 2,
    marginBottom: (sizes.buttonHeight - sizes.roundButton) / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.tint,
  },
});
