export * from './data/auth_repo';
export * from './data/sign_in_with_apple_service';
export * from './state/auth_providers';
export * from './state/auth_text_controller';
export * from './state/user_credential_notifier';
// The sign-in widgets and pages are imported from './ui' by the pages that show them, and the staff
// tools' rights from './staff_access' by the staff tools: this index is read at start-up, and
// through it they would land in the first chunk.
