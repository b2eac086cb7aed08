export * from './data/study_content';
export * from './state/study_controller';
