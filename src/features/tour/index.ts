// The tours as other features use them.
export { useTourState } from './use-tour';
