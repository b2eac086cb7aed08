export * from './data/dev_feature';
export * from './data/nav_timings';
export * from './data/tracker';
export * from './ui/dev_overlay';
// the test screens are developer pages: the page chunk imports them from their files
