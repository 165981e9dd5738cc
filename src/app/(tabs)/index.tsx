export { HomeScreen as default } from '@/features/meals/home-screen';
