import { Image } from 'expo-image';
import { StyleSheet, View } from 'react-native';

import { Icon } from '@/components/ui/icon';
import { PressableArea } from '@/components/ui/pressable-area';
import type { PickedImage } from '@/lib/upload-types';
import { borders, colors, radii, sizes, spacing } from '@/theme';

export interface PendingPhotoProps {
  image: PickedImage;
  /** Distance of the box's bottom edge from the screen's bottom (above the input bar). */
  bottom: number;
  onRemove(): void;
  /** What a screen reader says for the close button. */
  removeLabel: string;
}

/** The photo the next request will send: a thumbnail floating over the input bar, with a close button. */
export function PendingPhoto({ image, bottom, onRemove, removeLabel }: PendingPhotoProps) {
  return (
    <View style={[styles.box, { bottom }]} testID="pending-photo">
      <Image source={{ uri: image.uri }} contentFit="cover" style={styles.photo} />
      <PressableArea
        accessibilityLabel={removeLabel}
        onPress={onRemove}
        hitSlop={sizes.hitSlop}
        testID="pending-photo-remove"
        style={styles.close}
      >
        <Icon
          family="Ionicons"
          name="close"
          size={sizes.pendingPhotoClose - spacing.sm}
          color={colors.textOnTint}
        />
      </PressableArea>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    position: 'absolute',
    left: spacing.lg,
    padding: spacing.xs,
    borderRadius: radii.md,
    borderWidth: borders.hairline,
    borderColor: colors.borderLight,
    backgroundColor: colors.surface,
  },
  photo: { width: sizes.pendingPhoto, height: sizes.pendingPhoto, borderRadius: radii.sm },
  close: {
    position: 'absolute',
    top: -sizes.pendingPhotoClose / 3,
    right: -sizes.pendingPhotoClose / 3,
    width: sizes.pendingPhotoClose,
    height: sizes.pendingPhotoClose,
    borderRadius: sizes.pendingPhotoClose / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.textSubtle,
  },
});
