export { RecipesScreen as default } from '@/features/recipes/recipes-screen';
