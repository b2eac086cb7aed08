/*
 * Runs `ChatAgentNotifier` on a real container with hand-made agent sources and follows the map
 * through selecting a message, clearing the selection and a source that throws. The notifier
 * reacts to the selection, not to the offline list, so the tests put a message into the list
 * before they select it.
 */
import { describe, expect, it } from 'vitest';
import { ProviderContainer, StateProvider } from '@platform/state';
import { OrynMedia } from '../../../media/data/oryn_media';
import { OrynAgent, type AgentType } from '../../../offline_storage/data/oryn_agent';
import { OfflineRepoProviders } from '../../../offline_storage/state/offline_repo_providers';
import { popupProvider } from '../../../popups/state/popup_controller';
import { OrynTask } from '../../../tasks/data/oryn_task';
import { OrynMessage } from '../../data/models/oryn_message';
import { Bridge } from '../bridge';
import { ChatStoreProviders } from '../chat_store';
import { AGENT_MAP_ORDER, AgentMapProviders, ChatAgentNotifier } from './agent_map';

/**
 * The container itself serves as the notifier's ref, and error toasts are collected as texts. The
 * upload source holds a task for 'm1' and one for 'other', so a test can see that the record is
 * narrowed to the selected message.
 */
function setup(editAgent: () => Bridge = () => new Bridge()) {
  const toasts: string[] = [];
  const c = new ProviderContainer({
    overrides: [OfflineRepoProviders.repo.overrideWithValue(null), popupProvider.overrideWithValue({ showErrorToast: async (text: string) => void toasts.push(text) } as never)],
  });
  const upload = StateProvider<Bridge>(() => new Bridge({ tasks: [new OrynTask({ id: 'm1', state: 'inProgress' }), new OrynTask({ id: 'other', state: 'finished' })] }));
  const empty = StateProvider<Bridge>(() => new Bridge());
  const notifier = new ChatAgentNotifier(c, { importAgent: empty, compressAgent: empty, uploadAgent: upload, sendingAgent: empty, editAgent });
  return { c, notifier, toasts };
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
    // The flags follow from this message: its path makes `import` done and `edited: true` makes
    // `edit` done, while `upload` stays false because there is media without a `networkUrl`.
    const message = new OrynMessage({ id: 'm1', channelId: 'c1', shouldBeSent: true }).copyWith({ media: new OrynMedia({ path: '/cache/v.mp4', typeIn: 'video', edited: true }) });
    c.read(ChatStoreProviders.offlineMessageList.notifier).put(message);
    c.read(AgentMapProviders.selectedMessageDetails.notifier).state = message;
    const done = Object.fromEntries([...notifier.state].map(([type, agent]) => [type, agent.done]));
    expect(done).toMatchObject({ ui: true, offline: true, mediaBridge: true, import: true, edit: true, compression: false, upload: false, onOffMessageBridge: false, online: false });
    expect(notifier.state.get('upload')!.bridge.tasks.map((task) => task.id)).toEqual(['m1']);
    c.read(AgentMapProviders.selectedMessageDetails.notifier).state = null;
    expect([...notifier.state.values()]).toEqual(defaults());
  });

  it('shows a failure as an error toast and keeps the entries it had not reached yet as they were', () => {
    // Off at first, so the first selection fills the whole map, including the upload record that
    // must survive the later failure.
    let failing = false;
    const { c, notifier, toasts } = setup(() => {
      if (failing) throw new Error('edit agent gone');
      return new Bridge();
    });
    const message = new OrynMessage({ id: 'm1', channelId: 'c1', shouldBeSent: true }).copyWith({ media: new OrynMedia({ path: '/cache/v.mp4', typeIn: 'video' }) });
    c.read(AgentMapProviders.selectedMessageDetails.notifier).state = message;
    const before = notifier.state;
    failing = true;
    c.read(ChatStoreProviders.offlineMessageList.notifier).put(message);
    // A changed copy of the message is what makes the notifier update again; the `put` before it
    // does not.
    c.read(AgentMapProviders.selectedMessageDetails.notifier).state = message.copyWith({ text: 'again' });
    expect(toasts).toEqual(['Error: edit agent gone']);
    expect([notifier.state.get('ui')!.done, notifier.state.get('import')!.done]).toEqual([true, true]);
    // `toBe` asks for the very same object: `edit` throws before `upload` is reached, so the entry
    // from the first update is carried over, not rebuilt.
    expect(notifier.state.get('upload')).toBe(before.get('upload'));
    expect(notifier.state.get('upload')!.bridge.tasks.map((task) => task.id)).toEqual(['m1']);
  });
});
