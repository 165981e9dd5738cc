export { RecipeDetailsScreen as default } from '@/features/recipes/recipe-details-screen';
