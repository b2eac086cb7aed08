export * from './guided_tour';
