export { RecipesTab as default } from '@/features/recipes/recipes-screen';
