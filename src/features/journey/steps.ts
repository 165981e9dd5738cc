/** The user's position in the first-use journey, as the service keeps it. */
export type JourneyStep = string;

/** True while the onboarding is unfinished: the app then keeps the user on "/Onboarding". */
export function isOnboardingStep(step: JourneyStep | null | undefined): boolean {
  return !!step && step.startsWith('onboarding') && step !== 'onboarding:finished';
}
