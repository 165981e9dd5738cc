export { SummaryScreen as default } from '@/features/summary/summary-screen';
