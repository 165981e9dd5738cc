export { LogMealScreen as default } from '@/features/meals/log-meal-screen';
