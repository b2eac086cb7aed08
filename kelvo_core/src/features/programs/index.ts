export * from './data/models/oryn_exercise_model';
export * from './data/models/program_model';
export * from './state/client_program_controller';
export * from './state/program_providers';
