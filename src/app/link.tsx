export { LinkLanding as default } from '@/features/shell/link-landing';
