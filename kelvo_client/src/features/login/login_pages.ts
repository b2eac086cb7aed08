// The "login" page chunk: the sign-in splash and the pages it leads to (see lazy_pages.ts).
export { LoginSplashScreen } from './ui/login_splash_screen';
export { LoginScreen } from './ui/login_screen';
export { TrialWorkoutScreen } from './ui/trial_workout_screen';
export { OnboardingScreen } from './onboarding/onboarding_screen';
export { ChangePasswordScreen } from '@kelvo_ui/features/auth/ui/change_password_screen';
