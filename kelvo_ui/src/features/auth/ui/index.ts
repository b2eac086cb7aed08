export * from './change_password_screen';
export * from './oryn_auth_button';
export * from './oryn_change_password_widget';
export * from './oryn_login_widget';
export * from './oryn_logout_button';
