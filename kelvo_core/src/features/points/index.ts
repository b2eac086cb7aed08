export * from './data/transaction_type';
export * from './state/points_controller';
