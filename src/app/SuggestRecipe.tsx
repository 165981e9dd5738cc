export { SuggestRecipe as default } from '@/features/recipes/suggest-recipe';
