export * from './post_hog_analytics';
export * from './analytics_providers';
export * from './feature_flag_cache';
export * from './oryn_analytics';
export * from './tracked';
export * from './feature_flag_providers';
