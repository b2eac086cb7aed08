// The media pipeline's driver: 300 ms after a change it walks the queued media messages from the
// oldest and starts each one's first missing step (import, edit, compress, upload). Import, edit and
// compression run one at a time across all messages; uploads run beside them.
import { clock, type TimerHandle } from '@platform/clock/clock';
import type { ProviderListenable, Ref } from '@platform/state';
import { AuthProviders } from '../../../auth/state/auth_providers';
import { ConnectivityProviders } from '../../../connectivity/connectivity_providers';
import { LifeCycleProviders } from '../../../lifecycle/lifecycle_providers';
import { OrynTaskX } from '../../../tasks/data/oryn_task';
import { UserProviders } from '../../../user/state/user_providers';
import type { OrynMessage } from '../../data/models/oryn_message';
import { ChatListProviders } from '../chat_lists';
import { ChatStoreProviders } from '../chat_store';
import type { Bridge } from '../bridge';
import type { CompressAgent } from './compress_agent';
import { EditAgent, type ImportAgent } from './import_edit_agents';
import { MediaQueueProviders } from './media_queue';
import type { UploadAgent } from './upload_agent';

/**
 * Turns changes in the queue, the connection and the upload errors into passes over the waiting
 * messages. Each listener ends in nextProcess, which does nothing while an agent is busy and
 * otherwise restarts a single timer; pass then hands messages to updateNextItem until a step makes
 * an agent busy. Import, edit and compression write their results back into the message list,
 * which changes the queue and so asks for the next pass.
 */
export const PIPELINE_PASS_MS = 300;

export interface PipelineAgentProviders {
  readonly importAgent: ProviderListenable<ImportAgent>;
  readonly compressAgent: ProviderListenable<CompressAgent>;
  readonly uploadAgent: ProviderListenable<UploadAgent>;
}

export class OffMediaBridge {
  private processTimer: TimerHandle | undefined;
  readonly editAgent: EditAgent;

  constructor(
    private readonly ref: Ref,
    private readonly agents: PipelineAgentProviders,
  ) {
    this.editAgent = new EditAgent(ref);
    // an agent puts its result before it clears its busy flag: the pass is requested once the put's
    // turn has ended, so it sees the agent idle
    ref.listen(MediaQueueProviders.mediaToUploadList, () => queueMicrotask(() => this.nextProcess()), { fireImmediately: true });
    ref.listen(
      ConnectivityProviders.isAvailable,
      (previous, next) => {
        // Any earlier value but true counts as a reconnect, so a first report of being online also
        // gives failed items another try.
        if (previous !== true && next) this.retryAll();
        this.nextProcess();
      },
      { fireImmediately: true },
    );
    ref.listen(
      ChatListProviders.websocketIsConnected,
      (previous, next) => {
        // Here only a change from a known false counts, so a first report of being connected
        // doesn't retry anything.
        if (previous === false && next) this.retryAll();
        this.nextProcess();
      },
      { fireImmediately: true },
    );
    ref.listen(ChatStoreProviders.uploadErrors, (previous, next) => {
      if (previous !== next) this.nextProcess();
    });
    ref.onDispose(() => clock().clearTimeout(this.processTimer));
  }

  get importAgent(): ImportAgent {
    return this.ref.read(this.agents.importAgent);
  }

  get compressAgent(): CompressAgent {
    return this.ref.read(this.agents.compressAgent);
  }

  get uploadAgent(): UploadAgent {
    return this.ref.read(this.agents.uploadAgent);
  }

  get agentList(): Bridge[] {
    return [this.importAgent, this.editAgent, this.compressAgent, this.uploadAgent];
  }

  get doingSomething(): boolean {
    return this.agentList.some((agent) => agent.doingSomething);
  }

  get isForeground(): boolean {
    return this.ref.read(LifeCycleProviders.state) === 'resumed';
  }

  nextProcess(): void {
    if (this.doingSomething || !this.ref.read(AuthProviders.isAuth)) return;
    this.ref.read(ChatStoreProviders.progress.notifier).updateProgress();
    // Changes close together share one pass: calls at 0 and 200 ms lead to a single walk at 500
    // ms.
    clock().clearTimeout(this.processTimer);
    this.processTimer = clock().setTimeout(() => this.pass(), PIPELINE_PASS_MS);
  }

  /** One walk over the queue, oldest first, until a step makes an agent busy. */
  pass(): void {
    this.processTimer = undefined;
    // reverse works in place, so the provider's newest-first list is copied before it is turned
    // round.
    const queue = [...this.ref.read(MediaQueueProviders.mediaToUploadList)].reverse();
    for (const message of queue) {
      // Checked before each message because import, edit and compression set their busy flag
      // before their first await, so a step just started already shows.
      if (this.doingSomething) return;
      this.updateNextItem(message);
    }
  }

  updateNextItem(message: OrynMessage): void {
    const media = message.media;
    if (!media) return;
    const id = message.id;
    // An item whose import failed is passed over until its error is ignored through retryAll or
    // retryItem; otherwise each pass would start it again.
    if (media.path === undefined && message.bytes === undefined) {
      if (!this.importAgent.hasNonIgnoredErrorsForId(id)) void this.importAgent.start(message);
      return;
    }
    if (!media.edited && media.needsEditing && !this.editAgent.hasErrorForId(id)) {
      void this.edit(message);
      return;
    }
    // Images are compressed whatever the video setting says; audio never is.
    const toCompress = !media.isAudio && (this.ref.read(UserProviders.compressOnVideoUpload) || media.isImage);
    // Outside the foreground this step is skipped and the message goes straight on to the upload
    // check.
    if (!media.compressed && toCompress && this.isForeground) {
      void this.compressAgent.start(message);
      return;
    }
    const upload = this.uploadAgent;
    // The task check keeps a later pass from starting an upload that is already running or done.
    if (!upload.hasNonIgnoredErrorsForId(id) && !upload.tasks.some((task) => task.id === id && OrynTaskX.inProgressOrDone(task))) void upload.start(message);
  }

  async edit(message: OrynMessage): Promise<void> {
    const media = await this.editAgent.run(message);
    // The put changes the queue, whose listener asks for the next pass; with nothing to put, it is
    // asked for here.
    if (media) this.updateMessage(message.copyWith({ media }));
    else this.nextProcess();
  }

  updateMessage(message: OrynMessage): void {
    this.ref.read(ChatStoreProviders.offlineMessageList.notifier).put(message);
  }

  /**
   * Edit and compression errors need no reset, because both steps mark the media as done even
   * after a failure.
   */
  retryAll(): void {
    this.importAgent.ignoreAllErrors();
    this.uploadAgent.ignoreAllErrors();
  }

  retryItem(id: string): void {
    this.uploadAgent.ignoreErrorsOnItem(id);
    this.importAgent.ignoreErrorsOnItem(id);
    this.nextProcess();
  }
}
