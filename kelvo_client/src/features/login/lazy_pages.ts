/*
 * Splits the login pages into two chunks loaded through dynamic imports and wraps each page as a
 * lazy component. The function given to lazyPage picks the page out of the loaded module, so that
 * module has to export it.
 */
import { lazyPage, pageChunk } from '@kelvo_ui/features/lazy_page';

export const loginChunk = pageChunk('login', () => import('./login_pages'));
/** The help page and its questions: the splash does not wait for them. */
export const loginHelpChunk = pageChunk('login_help', () => import('./login_help_pages'));

export const LoginSplashScreen = lazyPage(loginChunk, (m) => m.LoginSplashScreen, 'LoginSplashScreen');
export const LoginScreen = lazyPage(loginChunk, (m) => m.LoginScreen, 'LoginScreen');
/**
 * login_pages does not export this page, so it has to name the help chunk.
 */
export const NeedHelpScreen = lazyPage(loginHelpChunk, (m) => m.NeedHelpScreen, 'NeedHelpScreen');
export const TrialWorkoutScreen = lazyPage(loginChunk, (m) => m.TrialWorkoutScreen, 'TrialWorkoutScreen');
export const OnboardingScreen = lazyPage(loginChunk, (m) => m.OnboardingScreen, 'OnboardingScreen');
export const ChangePasswordScreen = lazyPage(loginChunk, (m) => m.ChangePasswordScreen, 'ChangePasswordScreen');
