import { StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { colors } from '@/theme';

import { RecipesList } from './recipes-list';

/** The Recipes tab: the kept recipes on a white screen (the header reaches under the status bar). */
export function RecipesTab() {
  return (
    <SafeAreaView style={styles.screen} edges={['left', 'right']}>
      <RecipesList />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1, backgroundColor: colors.surface } });
