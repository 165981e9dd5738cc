export { MealDetailsScreen as default } from '@/features/meals/meal-details-screen';
