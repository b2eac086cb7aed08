// Every provider of the lab under one holder: the connection, store and sources, then the steps.
import { LabSourceProviders } from './exercise_lab_providers';
import { LabStepProviders } from './lab_step_board';

export const ExerciseLabProviders = { ...LabSourceProviders, ...LabStepProviders };
