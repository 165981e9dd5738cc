import { useCallback, useEffect, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { BrandTopRow } from '@/components/brand-top-row';
import { Avatar } from '@/components/ui/avatar';
import { Icon } from '@/components/ui/icon';
import { PressableArea } from '@/components/ui/pressable-area';
import { PullToRefresh } from '@/components/ui/pull-refresh';
import { Text } from '@/components/ui/text';
import { useAuth } from '@/features/auth';
import { colors, radii, sizes, spacing } from '@/theme';

import { usePictureSourceChoice } from './picture-source';
import { ProfileFieldRow } from './profile-field-row';
import { PROFILE_FIELDS, unitsOf } from './profile-fields';
import { useUserStore } from './store';
import { followLanguage, useProfileActions } from './use-profile-actions';

export interface ProfileScreenProps {
  /** Drawn under the picture, above the fields: the way to the Progress screen. */
  top?: ReactNode;
  /** Drawn below the fields: the account's section (reminders, export, deleting the account). */
  below?: ReactNode;
  /** What the sign-out button does: signing out at once unless given. */
  onSignOut?(): void;
}

/**
 * The profile tab: picture, the seventeen fields with their one-at-a-time editor, sign-out, and
 * what the tab puts under the picture and below the fields (`shell/profile-tab.tsx`: the way to
 * Progress, the account's section).
 */
export function ProfileScreen({ top, below, onSignOut }: ProfileScreenProps = {}) {
  const { t } = useTranslation();
  const { signOut } = useAuth();
  const profile = useUserStore((s) => s.profile);
  const language = profile?.language;
  const units = unitsOf(profile);
  const actions = useProfileActions();
  const { changePicture } = actions;
  const choice = usePictureSourceChoice(
    useCallback((source) => void changePicture(source), [changePicture]),
  );

  // The interface follows the profile's language, also when it first loads.
  useEffect(() => {
    if (typeof language === 'string') void followLanguage(language);
  }, [language]);

  return (
    <SafeAreaView style={styles.screen} edges={['top', 'left', 'right']}>
      <PullToRefresh refreshing={actions.refreshing} onRefresh={actions.refresh}>
        <ScrollView
          contentContainerStyle={styles.content}
          refreshControl={
            <RefreshControl refreshing={actions.refreshing} onRefresh={actions.refresh} />
          }
          keyboardShouldPersistTaps="handled"
          testID="profile-scroll"
        >
          <BrandTopRow
            onSignOut={onSignOut ?? (() => void signOut())}
            signOutTestID="profile-sign-out"
          />

          <View style={styles.pictureArea}>
            <PressableArea
              accessibilityLabel={t('profile.changePicture')}
              onPress={choice.open}
              disabled={actions.uploading}
              noFeedback
              testID="profile-picture"
            >
              <Avatar
                uri={profile?.picture}
                size={sizes.avatarLarge}
                bordered
                testID="profile-avatar"
              />
              <View style={styles.badge}>
                {actions.uploading ? (
                  <ActivityIndicator size="small" color={colors.textOnTint} />
                ) : (
                  <>
                    <Icon
                      family="MaterialCommunityIcons"
                      name="camera"
                      size={sizes.iconTiny}
                      color={colors.textOnTint}
                    />
                    <Text variant="caption" tone="onTint">
                      {t('profile.placeholders.change')}
                    </Text>
                  </>
                )}
              </View>
            </PressableArea>
          </View>

          {top}

          {PROFILE_FIELDS.map((field) => (
            <ProfileFieldRow
              key={field.member}
              field={field}
              value={profile?.[field.member]}
              units={units}
              editing={actions.editing === field.member}
              onEdit={actions.startEdit}
              onCancel={actions.cancelEdit}
              onSave={actions.saveField}
            />
          ))}

          {below}
        </ScrollView>
      </PullToRefresh>
      {choice.dialog}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.surface },
  // The tab bar floats over the screen's foot.
  content: { paddingBottom: sizes.tabBarHeight + spacing.lg },
  pictureArea: { alignItems: 'center', paddingVertical: spacing.lg },
  badge: {
    position: 'absolute',
    bottom: -spacing.sm,
    alignSelf: 'center',
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xxs,
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xxs,
    borderRadius: radii.pill,
    backgroundColor: colors.tint,
  },
});
