export * from './ui/app_not_available';
export * from './ui/oryn_app_bar';
export * from './ui/oryn_app_bar_search_field';
export * from './ui/oryn_page';
export * from './ui/oryn_slide_up_screen';
