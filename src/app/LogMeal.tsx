export { LogMeal as default } from '@/features/meals/log-meal';
