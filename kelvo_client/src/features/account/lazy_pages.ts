/*
 * Offers the account pages as lazy components that share one chunk, each picked by name from the
 * loaded module.
 */
import { lazyPage, pageChunk } from '@kelvo_ui/features/lazy_page';

/**
 * The import stays inside a function, so the pages are split from this module; a static import of
 * account_pages here would pull them back in.
 */
const account = pageChunk('account', () => import('./account_pages'));

export const AccountHomeScreen = lazyPage(account, (m) => m.AccountHomeScreen, 'AccountHomeScreen');
export const ProfileScreen = lazyPage(account, (m) => m.ProfileScreen, 'ProfileScreen');
export const SettingsScreen = lazyPage(account, (m) => m.SettingsScreen, 'SettingsScreen');
export const SupportScreen = lazyPage(account, (m) => m.SupportScreen, 'SupportScreen');
export const AboutScreen = lazyPage(account, (m) => m.AboutScreen, 'AboutScreen');
export const FaqScreen = lazyPage(account, (m) => m.FaqScreen, 'FaqScreen');
export const StorageScreen = lazyPage(account, (m) => m.StorageScreen, 'StorageScreen');
export const PointsScreen = lazyPage(account, (m) => m.PointsScreen, 'PointsScreen');
export const PointsHistoryScreen = lazyPage(account, (m) => m.PointsHistoryScreen, 'PointsHistoryScreen');
