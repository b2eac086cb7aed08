// Every provider of the lab under one holder: the connection, store and sources, the steps, and
// the lab's container with its clip preloader.
import { LabContainerProviders } from './lab_clip_preloader';
import { LabSourceProviders } from './exercise_lab_providers';
import { LabStepProviders } from './lab_step_board';

export const ExerciseLabProviders = { ...LabSourceProviders, ...LabStepProviders, ...LabContainerProviders };
