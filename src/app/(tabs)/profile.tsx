export { ProfileTab as default } from '@/features/shell/profile-tab';
