// The media pipeline's single instances: the agents, the driver, the video upload repositories,
// the background transfer's update stream and the developer agent map. They load with the chat's
// runtime, outside a member's start chunks.
import { share, type Observable } from 'rxjs';
import { backgroundTransfer, type TaskUpdate } from '@platform/background_transfer/background_transfer';
import { Provider, StateNotifierProvider } from '@platform/state';
import { FirebaseProviders } from '../../../constants/firebase/firebase_providers';
import { MediaFiles } from '../../../media/data/media_files';
import { MediaPipelineProviders } from '../../../media/state/media_pipeline_providers';
import type { AgentType, OrynAgent } from '../../../offline_storage/data/oryn_agent';
import { CallableFunctions } from '../../../popups/callable_functions/callable_functions';
import { ApiVideoRepo, GcsVideoRepo } from '../../data/repo/gcs_video_repo';
import { SendLoopProviders } from '../send_loop';
import { AgentMapProviders, ChatAgentNotifier } from './agent_map';
import { AgentValueProviders } from './agent_values';
import { CompressAgent } from './compress_agent';
import { ImportAgent } from './import_edit_agents';
import { MediaQueueProviders } from './media_queue';
import { OffMediaBridge } from './off_media_bridge';
import { linkPipeline } from './pipeline_link';
import { UploadAgent } from './upload_agent';

/**
 * Kept as a function, so the transfer service is asked for when a provider first needs it and not
 * while this module loads; the repository below receives the function itself.
 */
const transfer = () => backgroundTransfer((path) => MediaFiles.blob(path));

/** The background transfer service's task updates, shared by every listener. */
const updatesStream = Provider<Observable<TaskUpdate>>(() => transfer().updates.pipe(share()), { name: 'UpDownTaskProviders.updatesStream' });

/**
 * The repository reaches the rest of the app through these functions alone. Each one does its
 * `ref.read` when it is called, so building the repository builds neither storage, auth nor the
 * media repo.
 */
const gcsVideoRepo = Provider<GcsVideoRepo>(
  (ref) =>
    new GcsVideoRepo({
      getVideoUploadUrl: () => CallableFunctions.getVideoUploadUrl(),
      transfer,
      videoThumbnail: (path, timeMs) => ref.read(MediaPipelineProviders.repo).getVideoThumbnail(path, timeMs),
      // The bytes must be stored before the address is asked for, since storage has no download
      // address for an object that does not exist yet.
      putObject: async (path, bytes, contentType) => {
        const object = ref.read(FirebaseProviders.storage).ref(path);
        await object.put(bytes, { contentType });
        return object.getDownloadURL();
      },
      // The token is fetched for each set of headers and not held here, because ID tokens expire
      // and `getIdToken` renews one that has.
      authHeaders: async () => ({ authorization: `Bearer ${await ref.read(FirebaseProviders.auth).getIdToken()}` }),
    }),
  { name: 'VideoProviders.gcsVideoRepo' },
);

const apiVideoRepo = Provider<ApiVideoRepo>(() => new ApiVideoRepo(), { name: 'VideoProviders.apiVideoRepo' });

const importAgent = Provider<ImportAgent>((ref) => new ImportAgent(ref), { name: 'ChatProviders.importAgent' });
const compressAgent = Provider<CompressAgent>((ref) => new CompressAgent(ref), { name: 'ChatProviders.compressAgent' });
/**
 * The agent gets the providers, not their values. It reads the update stream as it is built and
 * each video repository when an upload needs it.
 */
const uploadAgent = Provider<UploadAgent>((ref) => new UploadAgent(ref, { gcsVideoRepo, apiVideoRepo, updates: updatesStream }), { name: 'ChatProviders.uploadAgent' });
const offMediaBridge = Provider<OffMediaBridge>((ref) => new OffMediaBridge(ref, { importAgent, compressAgent, uploadAgent }), { name: 'ChatProviders.offMediaBridge' });

/**
 * The edit agent belongs to the bridge instance and has no provider of its own, so it is passed as
 * a function; the bridge is read when the map asks for it.
 */
const agentMap = StateNotifierProvider<ChatAgentNotifier, ReadonlyMap<AgentType, OrynAgent>>(
  (ref) =>
    new ChatAgentNotifier(ref, {
      importAgent,
      compressAgent,
      uploadAgent,
      sendingAgent: SendLoopProviders.onOffMessageBridge,
      editAgent: () => ref.read(offMediaBridge).editAgent,
    }),
  { name: 'ChatProviders.agentMap' },
);

// Runs as a side effect of loading this module. Until then `pipelineAgents()` gives null and the
// batch progress works without agents, so a message that is not deleted counts as 0.01.
linkPipeline({ importAgent, compressAgent, uploadAgent, sendingAgent: SendLoopProviders.onOffMessageBridge });

/**
 * The named entries come after the spreads, so they win over a spread entry of the same name.
 */
export const PipelineProviders = {
  ...MediaQueueProviders,
  ...AgentValueProviders,
  ...AgentMapProviders,
  importAgent,
  compressAgent,
  uploadAgent,
  offMediaBridge,
  agentMap,
};

export const VideoUploadProviders = { gcsVideoRepo, apiVideoRepo };
export const UpDownTaskProviders = { updatesStream };

/** What the chat's runtime keeps alive from start-up. */
export const PIPELINE_RUNTIME_PROVIDERS = [offMediaBridge, importAgent, uploadAgent, compressAgent] as const;
