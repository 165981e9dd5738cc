// The first-use journey as other features use it: its steps and stages, the writes each event
// makes, the journey's service calls and the summary and recipe buttons. The walkthrough card is
// the shell's to draw over the app (demo-intro-overlay.tsx).
export { recommendTargets, registerPushToken, saveProfile, type RequestFunction } from './api';
export { RecipeButton, RecipeTourAnchor, SummaryButton, SummaryTourAnchor } from './cta-buttons';
export { createStartAttempts } from './start-attempts';
export { isOnboardingStep, STEP, tourStartZone, type JourneyStep } from './steps';
export { isWalkthroughRunning } from './walkthrough';
export {
  applyJourneyWrite,
  finishOnboarding,
  journeyWriteFor,
  type JourneyEvent,
  type JourneyWriteDeps,
} from './writers';
