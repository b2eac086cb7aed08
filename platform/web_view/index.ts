// The web view layer, without its React views (those load with the screens that show them).
export * from './cookie_store';
export * from './headless_page';
export * from './in_app_browser';
export * from './keep_alive';
export * from './web_page';
export * from './web_view_instances';
