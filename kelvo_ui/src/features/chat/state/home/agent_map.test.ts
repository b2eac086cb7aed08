import { describe, expect, it } from 'vitest';
import { ProviderContainer, StateProvider } from '@platform/state';
import { OrynMedia } from '../../../media/data/oryn_media';
import { OrynAgent, type AgentType } from '../../../offline_storage/data/oryn_agent';
import { OfflineRepoProviders } from '../../../offline_storage/state/offline_repo_providers';
import { OrynTask } from '../../../tasks/data/oryn_task';
import { OrynMessage } from '../../data/models/oryn_message';
import { Bridge } from '../bridge';
import { ChatStoreProviders } from '../chat_store';
import { AGENT_MAP_ORDER, AgentMapProviders, ChatAgentNotifier } from './agent_map';

function setup() {
  const c = new ProviderContainer({ overrides: [OfflineRepoProviders.repo.overrideWithValue(null)] });
  const upload = StateProvider<Bridge>(() => new Bridge({ tasks: [new OrynTask({ id: 'm1', state: 'inProgress' }), new OrynTask({ id: 'other', state: 'finished' })] }));
  const empty = StateProvider<Bridge>(() => new Bridge());
  const notifier = new ChatAgentNotifier(c, { importAgent: empty, compressAgent: empty, uploadAgent: upload, sendingAgent: empty, editAgent: () => new Bridge() });
  return { c, notifier };
}

const defaults = () => AGENT_MAP_ORDER.map((type) => (OrynAgent as unknown as Record<AgentType, OrynAgent>)[type]);

describe('the developer agent map', () => {
  it('holds the ten default descriptors, in order, while no message is selected', () => {
    const { notifier } = setup();
    expect([...notifier.state.keys()]).toEqual(['ui', 'uiOffBridge', 'offline', 'mediaBridge', 'edit', 'import', 'compression', 'onOffMessageBridge', 'upload', 'online']);
    expect([...notifier.state.values()]).toEqual(defaults());
  });

  it("fills each entry's done flag and the agents' records for the selected message only", () => {
    const { c, notifier } = setup();
    const message = new OrynMessage({ id: 'm1', channelId: 'c1', shouldBeSent: true }).copyWith({ media: new OrynMedia({ path: '/cache/v.mp4', typeIn: 'video', edited: true }) });
    c.read(ChatStoreProviders.offlineMessageList.notifier).put(message);
    c.read(AgentMapProviders.selectedMessageDetails.notifier).state = message;
    const done = Object.fromEntries([...notifier.state].map(([type, agent]) => [type, agent.done]));
    expect(done).toMatchObject({ ui: true, offline: true, mediaBridge: true, import: true, edit: true, compression: false, upload: false, onOffMessageBridge: false, online: false });
    expect(notifier.state.get('upload')!.bridge.tasks.map((task) => task.id)).toEqual(['m1']);
    c.read(AgentMapProviders.selectedMessageDetails.notifier).state = null;
    expect([...notifier.state.values()]).toEqual(defaults());
  });
});
