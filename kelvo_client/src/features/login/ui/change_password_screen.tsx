export { ChangePasswordScreen } from '@kelvo_ui/features/auth/ui';
