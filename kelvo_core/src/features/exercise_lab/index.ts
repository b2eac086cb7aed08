export * from './data/lab_enums';
export * from './data/lab_proposal';
export * from './data/lab_proposal_numbers';
export * from './data/lab_unused_rule';
export * from './data/lab_equipment';
export * from './data/lab_sources';
export * from './data/lab_account';
export * from './state/lab_tokens';
