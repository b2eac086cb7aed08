import { RouteTitlePage } from '@kelvo_ui/features/navigation';

/** The page of the route "onboarding". */
export function OnboardingScreen() {
  return <RouteTitlePage title="Onboarding" />;
}
