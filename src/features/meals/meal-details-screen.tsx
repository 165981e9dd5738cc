import { Image } from 'expo-image';
import { useLocalSearchParams } from 'expo-router';
import { useTranslation } from 'react-i18next';
import { KeyboardAvoidingView, ScrollView, StyleSheet, TextInput, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Button } from '@/components/ui/button';
import { GradientHeader } from '@/components/ui/gradient-header';
import { Icon } from '@/components/ui/icon';
import { Text } from '@/components/ui/text';
import { DayTimeDialog, WhenLine } from '@/features/progress';
import { FavouriteStar } from '@/features/quick-log';
import { borders, colors, palette, radii, sizes, spacing } from '@/theme';

import { GroupEditor } from './components/group-editor';
import { fieldStyles } from './components/numeric-field';
import { NutritionEditor } from './components/nutrition-editor';
import { mealPhoto } from './meal-display';
import { useMealEditor } from './use-meal-editor';

/** Edits one meal of the day: its name and its nutrition, or its ingredients' grams and groups. */
export function MealDetailsScreen() {
  const { t } = useTranslation();
  const { mealId } = useLocalSearchParams<{ mealId?: string | string[] }>();
  const id = Array.isArray(mealId) ? (mealId[0] ?? '') : (mealId ?? '');
  const editor = useMealEditor(id);

  if (!editor.meal || !editor.form) {
    return (
      <SafeAreaView style={styles.notFound}>
        <Text>{t('mealDetails.notFound')}</Text>
        <Button
          variant="light"
          label={t('common.back')}
          onPress={editor.goBack}
          leading={<Icon family="Ionicons" name="arrow-back" size={sizes.iconSmall} />}
        />
      </SafeAreaView>
    );
  }

  const { form } = editor;
  const photo = mealPhoto(editor.meal);
  return (
    <View style={styles.screen}>
      <GradientHeader
        title={t('mealDetails.header')}
        onBack={editor.goBack}
        backLabel={t('common.back')}
      />
      {/* The form ends at the keyboard (Android no longer shrinks the window for it), so the
          fields under it and Save can be scrolled into view while typing. */}
      <KeyboardAvoidingView behavior="height" style={styles.body} testID="editor-body">
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          {photo ? (
            <Image source={{ uri: photo }} style={styles.photo} contentFit="cover" />
          ) : (
            <View style={[styles.photo, styles.noPhoto]}>
              <Icon
                family="MaterialCommunityIcons"
                name="image-off-outline"
                size={sizes.iconLarge}
                color={colors.textMuted}
              />
              <Text tone="muted">{t('mealDetails.noPhoto')}</Text>
            </View>
          )}
          <View style={styles.form}>
            <View style={styles.labelRow}>
              <Text weight="semibold">{t('mealDetails.nameLabel')}</Text>
              <FavouriteStar meal={editor.meal} testID="editor-star" />
            </View>
            <View style={styles.nameRow}>
              <Icon
                family="Ionicons"
                name="pencil"
                size={sizes.iconSmall}
                color={colors.textMuted}
              />
              <TextInput
                value={form.name}
                onChangeText={editor.setName}
                placeholder={t('mealDetails.namePlaceholder')}
                placeholderTextColor={colors.textMuted}
                accessibilityLabel={t('mealDetails.nameLabel')}
                style={[fieldStyles.input, styles.nameInput]}
                testID="field-name"
              />
            </View>
            {editor.when ? (
              <WhenLine
                when={editor.when}
                onChange={editor.openWhen}
                label="editor"
                testID="editor-when"
              />
            ) : null}
            {form.mode === 'groups' ? (
              <GroupEditor
                ingredients={form.ingredients}
                onGrams={editor.setGrams}
                onGroup={editor.setGroup}
              />
            ) : (
              <NutritionEditor fields={form.nutrition} onChange={editor.setNutrition} />
            )}
            {editor.error ? (
              <Text tone="danger" accessibilityRole="alert">
                {editor.error}
              </Text>
            ) : null}
            <View style={styles.buttons}>
              <Button variant="light" label={t('common.cancel')} onPress={editor.goBack} />
              <Button
                label={t('common.save')}
                onPress={() => void editor.save()}
                disabled={!editor.changed}
                busy={editor.saving}
                testID="editor-save"
              />
            </View>
          </View>
        </ScrollView>
      </KeyboardAvoidingView>
      {editor.editingWhen && editor.when ? (
        <DayTimeDialog value={editor.when} onDone={editor.chooseWhen} onCancel={editor.closeWhen} />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  body: { flex: 1 },
  notFound: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.md,
    backgroundColor: colors.background,
  },
  content: { paddingBottom: spacing.xxxl },
  photo: { width: '100%', height: sizes.editorPhotoHeight },
  noPhoto: {
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
    backgroundColor: palette.grey100,
  },
  form: { padding: spacing.lg, gap: spacing.md },
  labelRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  nameRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingHorizontal: spacing.md,
    borderWidth: borders.hairline,
    borderColor: colors.border,
    borderRadius: radii.md,
    backgroundColor: colors.surface,
  },
  nameInput: { flex: 1 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: spacing.controlGap },
});
