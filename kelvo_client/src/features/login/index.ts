export * from './ui/change_password_screen';
export * from './ui/login_frame';
export * from './ui/login_screen';
export * from './ui/login_splash_screen';
export * from './ui/need_help_screen';
export * from './ui/trial_workout_screen';
export * from './onboarding/onboarding_screen';
