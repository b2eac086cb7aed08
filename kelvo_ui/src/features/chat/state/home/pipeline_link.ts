// The pipeline's agents as the batch progress reads them; set when the pipeline's providers load,
// so the chat's store (which holds the progress) does not load the pipeline itself.
import type { ProviderListenable } from '@platform/state';
import type { Bridge } from '../bridge';

export interface PipelineAgents {
  readonly importAgent: ProviderListenable<Bridge>;
  readonly compressAgent: ProviderListenable<Bridge>;
  readonly uploadAgent: ProviderListenable<Bridge>;
  readonly sendingAgent: ProviderListenable<Bridge>;
}

let agents: PipelineAgents | null = null;

export function linkPipeline(next: PipelineAgents): void {
  agents = next;
}

export function pipelineAgents(): PipelineAgents | null {
  return agents;
}
