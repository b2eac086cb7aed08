export * from './guided_tour';
export * from './guided_tour_overlay';
