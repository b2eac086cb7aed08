/*
 * Provides the media pipeline repository, built without arguments, through one named provider.
 */
import { Provider } from '@platform/state';
import { MediaPipelineRepo } from '../data/media_pipeline_files';

const repo = Provider<MediaPipelineRepo>(() => new MediaPipelineRepo(), { name: 'MediaProviders.pipelineRepo' });

export const MediaPipelineProviders = { repo };
