export * from './data/auth_repo';
export * from './data/sign_in_with_apple_service';
export * from './state/auth_providers';
export * from './state/auth_text_controller';
export * from './state/user_credential_notifier';
export * from './ui';
