export * from './data/home_widget_service';
export * from './state/home_widget_navigation';
export * from './state/activity_controller';
export * from './state/activity_panel_handle';
export * from './ui/inherited_activity_panel';
