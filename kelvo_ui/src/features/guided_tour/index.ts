export * from './guided_tour';
export * from './guided_tour_overlay';
export * from './feature_intro_modal';
