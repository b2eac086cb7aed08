// The "account" page chunk: the Profile tab and the pages below it (see lazy_pages.ts).
export { AccountHomeScreen } from './account_home/account_home_screen';
export { ProfileScreen } from './profile/profile_screen';
export { SettingsScreen } from '@kelvo_ui/features/user/ui/settings/settings_screen';
export { SupportScreen } from './support/support_screen';
export { AboutScreen } from './support/about_screen';
export { FaqScreen } from '@kelvo_core/features/faqs/ui/faq_screen';
export { StorageScreen } from './storage/storage_screen';
export { PointsScreen } from './points/points_screen';
export { PointsHistoryScreen } from './points/points_history_screen';
