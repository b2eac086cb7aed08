export * from './data/transaction_type';
export { PointsProviders } from './state/points_providers';
