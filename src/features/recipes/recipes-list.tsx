import { useCanGoBack, useRouter } from 'expo-router';
import { useCallback } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { Button } from '@/components/ui/button';
import { GradientHeader } from '@/components/ui/gradient-header';
import { Icon } from '@/components/ui/icon';
import { EmptyState, ListState } from '@/components/ui/list-state';
import { PullToRefresh } from '@/components/ui/pull-refresh';
import { VirtualList, type VirtualListItem } from '@/components/ui/virtual-list';
import { withNavLock } from '@/lib/nav-lock';
import { screenMessage } from '@/lib/screen-message';
import { colors, sizes, spacing } from '@/theme';

import type { Recipe } from './api';
import { recipeKey } from './recipe-display';
import { RecipeRow } from './recipe-row';
import { useRecipesList } from './use-recipes-list';

/** How the list mounts rows: a first screenful, then small batches within two screens of the view. */
export const RECIPE_LIST_WINDOW = {
  initialNumToRender: 10,
  maxToRenderPerBatch: 8,
  windowSize: 5,
} as const;

const keyOf = (recipe: Recipe, index: number) => recipeKey(recipe, index);

/** The kept recipes with the header bar, the load states and pull-to-refresh. */
export function RecipesList() {
  const { t } = useTranslation();
  const router = useRouter();
  // Read as state: asking the router while drawing can give a stale answer (and warns).
  const canGoBack = useCanGoBack();
  const { loading, refreshing, error, recipes, retry, refresh } = useRecipesList();

  const open = useCallback(
    (recipe: Recipe) =>
      withNavLock(() =>
        router.push({ pathname: '/RecipeDetails', params: { recipeId: String(recipe.id) } }),
      ),
    [router],
  );
  const suggest = useCallback(() => withNavLock(() => router.push('/SuggestRecipe')), [router]);
  const renderItem = useCallback(
    ({ item }: VirtualListItem<Recipe>) => <RecipeRow recipe={item} onOpen={open} />,
    [open],
  );

  return (
    <View style={styles.fill}>
      <GradientHeader
        title={t('recipes_name')}
        onBack={canGoBack ? () => router.back() : undefined}
        backLabel={t('common.back')}
      />
      <ListState
        loading={loading && !refreshing}
        loadingText={t('recipesList.loading')}
        error={
          error === null ? null : `${t('recipesList.errorPrefix')} ${screenMessage(error.failure)}`
        }
        retryLabel={t('recipesList.tapToRetry')}
        onRetry={retry}
        // The list draws its own empty state, so that it can still be pulled down: a recipe kept
        // in the suggestion conversation shows up after a pull.
        empty={false}
        emptyTitle={t('recipesList.noneTitle')}
        testID="recipes-state"
      >
        <PullToRefresh refreshing={refreshing} onRefresh={refresh}>
          <VirtualList
            data={recipes}
            keyExtractor={keyOf}
            renderItem={renderItem}
            refreshing={refreshing}
            onRefresh={refresh}
            ListEmptyComponent={
              <EmptyState
                title={t('recipesList.noneTitle')}
                hint={t('recipesList.noneHint')}
                action={
                  <Button
                    label={t('home.getRecipe')}
                    variant="blue"
                    onPress={suggest}
                    leading={
                      <Icon
                        family="Ionicons"
                        name="book"
                        size={sizes.iconSmall}
                        color={colors.textOnTint}
                      />
                    }
                    testID="recipes-suggest"
                  />
                }
                testID="recipes-empty"
              />
            }
            contentContainerStyle={[styles.content, recipes.length === 0 && styles.emptyContent]}
            testID="recipes-list"
            window={RECIPE_LIST_WINDOW}
          />
        </PullToRefresh>
      </ListState>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.surface },
  // The tab bar floats over the list's foot.
  content: { paddingBottom: sizes.tabBarHeight + spacing.lg },
  // The empty state fills the list, centred as the other states are.
  emptyContent: { flexGrow: 1 },
});
