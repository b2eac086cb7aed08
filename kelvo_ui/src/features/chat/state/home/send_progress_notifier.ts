// One progress value for the current batch of outgoing media messages and one per message, read
// from the agents' records: compression fills 0 to 0.4, upload 0.4 to 0.9, the send attempt the rest.
import { StateNotifier, type Ref } from '@platform/state';
import { OrynGun } from '../../../constants/oryn_gun';
import { LifeCycleProviders } from '../../../lifecycle/lifecycle_providers';
import type { OrynMessage } from '../../data/models/oryn_message';
import type { Bridge } from '../bridge';
import { ChatStoreProviders } from '../chat_store';
import { MediaQueueProviders } from './media_queue';
import { pipelineAgents } from './pipeline_link';

/**
 * Each agent is optional because the pipeline may not be linked yet; a missing one counts as
 * having no errors, no run and no progress.
 */
export interface ProgressAgents {
  readonly importAgent?: Bridge;
  readonly compressAgent?: Bridge;
  readonly uploadAgent?: Bridge;
  readonly sendingAgent?: Bridge;
}

/** One message's progress by the first rule that applies. */
export function itemProgress(message: OrynMessage, agents: ProgressAgents): number {
  const id = message.id;
  if (message.isDeleted) return 1;
  // An error that is not ignored counts as done, otherwise one failed message would hold the whole
  // batch below 1. Ignored errors fall through, since the pipeline tries those again.
  if (agents.importAgent?.hasNonIgnoredErrorsForId(id)) return 1;
  if (agents.uploadAgent?.hasNonIgnoredErrorsForId(id)) return 1;
  if (agents.sendingAgent?.ranForId(id)) return 1;
  const upload = agents.uploadAgent?.progressForId(id) ?? 0;
  // Upload is asked before compression because it comes later: half uploaded gives 0.4 + 0.5 * 0.5
  // = 0.65, whatever compression says.
  if (upload !== 0) return 0.4 + 0.5 * upload;
  const compress = agents.compressAgent?.progressForId(id) ?? 0;
  // Half compressed gives 0.2. A message not started gives 0.01, so it shows a sliver and not an
  // empty bar.
  return compress === 0 ? 0.01 : 0.4 * compress;
}

export class SendProgressNotifier extends StateNotifier<number> {
  /**
   * Ids gathered since the batch last reached 1, including messages that have since left the
   * upload queue.
   */
  batch: string[] = [];
  private readonly gun = new OrynGun(100);

  constructor(private readonly ref: Pick<Ref, 'read' | 'listen'>) {
    super(1);
    ref.listen(LifeCycleProviders.state, () => this.updateProgress());
  }

  private agents(): ProgressAgents {
    const link = pipelineAgents();
    if (!link) return {};
    return { importAgent: this.ref.read(link.importAgent), compressAgent: this.ref.read(link.compressAgent), uploadAgent: this.ref.read(link.uploadAgent), sendingAgent: this.ref.read(link.sendingAgent) };
  }

  get importAgent(): Bridge | undefined {
    return this.agents().importAgent;
  }
  get compressAgent(): Bridge | undefined {
    return this.agents().compressAgent;
  }
  get uploadAgent(): Bridge | undefined {
    return this.agents().uploadAgent;
  }
  get sendingAgent(): Bridge | undefined {
    return this.agents().sendingAgent;
  }

  get thisBatch(): OrynMessage[] {
    const ids = new Set(this.batch);
    // An id whose message has left the store drops out of the average too.
    return this.ref.read(ChatStoreProviders.offlineMessageList).filter((message) => ids.has(message.id));
  }

  getItemProgress(message: OrynMessage): number {
    return itemProgress(message, this.agents());
  }

  getBatchProgress(): number {
    const batch = this.thisBatch;
    // An empty batch is finished by definition, which also avoids dividing by zero.
    if (batch.length === 0) return 1;
    const agents = this.agents();
    return batch.reduce((sum, message) => sum + itemProgress(message, agents), 0) / batch.length;
  }

  updateProgress(): void {
    // Agents and the life cycle listener can call in after disposal, when the state must not be
    // set.
    if (!this.mounted) return;
    // Adds but does not remove, so a finished message keeps its 1 in the average: one done and one
    // at 0.65 give 0.825.
    for (const message of this.ref.read(MediaQueueProviders.mediaToUploadList)) if (!this.batch.includes(message.id)) this.batch.push(message.id);
    const next = this.getBatchProgress();
    if (next !== this.state) this.state = next;
    // Cleared only at 1, so the next messages start a new batch from a low value.
    if (next === 1) this.batch = [];
  }

  override dispose(): void {
    this.gun.ceaseFire();
    super.dispose();
  }
}
