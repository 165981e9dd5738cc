export { SuggestRecipeScreen as default } from '@/features/recipes/suggest-recipe-screen';
