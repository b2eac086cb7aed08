// The developer's map of every chat agent for one selected message: a done flag and the agent's
// record narrowed to that message.
import { StateNotifier, StateProvider, type ProviderListenable, type Ref } from '@platform/state';
import { loge } from '../../../constants/log';
import { OrynAgent, OrynBridge, type AgentType } from '../../../offline_storage/data/oryn_agent';
import { popupProvider } from '../../../popups/state/popup_controller';
import type { OrynMessage } from '../../data/models/oryn_message';
import { OrynMessageExtension } from '../../data/models/oryn_message_extension';
import type { Bridge } from '../bridge';
import { ChatStoreProviders } from '../chat_store';

/**
 * This order is also the order of the map's keys. `update` sets `import` before `edit`, but
 * setting an existing key in a Map keeps its place.
 */
export const AGENT_MAP_ORDER: readonly AgentType[] = ['ui', 'uiOffBridge', 'offline', 'mediaBridge', 'edit', 'import', 'compression', 'onOffMessageBridge', 'upload', 'online'];

/** The message whose machinery the developer viewer shows. */
const selectedMessageDetails = StateProvider<OrynMessage | null>(() => null, { name: 'ChatProviders.selectedMessageDetails' });

/** The record as the viewer shows it: an `OrynBridge` as it is, any other agent copied into one. */
export function snapshotOf(bridge: Bridge): OrynBridge {
  // The copy gets new arrays and a new map, so entries the agent later adds to or removes from its
  // own do not show in the snapshot.
  if (bridge instanceof OrynBridge) return bridge;
  return new OrynBridge({
    actionName: bridge.actionName ?? null,
    doingSomething: bridge.doingSomething,
    errors: [...bridge.errors],
    events: [...bridge.events],
    progressMap: new Map(bridge.progressMap),
    tasks: [...bridge.tasks],
    timings: [...bridge.timings],
  });
}

/**
 * Builds a new Map per call around the shared default descriptors. The cast reads a static of
 * `OrynAgent` named like the type, so a type added to the order needs such a static; the compiler
 * will not point out a missing one.
 */
const defaults = (): Map<AgentType, OrynAgent> => new Map(AGENT_MAP_ORDER.map((type) => [type, (OrynAgent as unknown as Record<AgentType, OrynAgent>)[type]]));

export interface AgentMapSources {
  readonly importAgent: ProviderListenable<Bridge>;
  /**
   * A plain function, unlike the other sources, so it is called on each update instead of being
   * read through the ref.
   */
  readonly editAgent: () => Bridge;
  readonly compressAgent: ProviderListenable<Bridge>;
  readonly uploadAgent: ProviderListenable<Bridge>;
  readonly sendingAgent: ProviderListenable<Bridge>;
}

/**
 * Recomputes when the selection changes; a change in the offline list or in a source shows after
 * the next `update`.
 */
export class ChatAgentNotifier extends StateNotifier<ReadonlyMap<AgentType, OrynAgent>> {
  constructor(
    private readonly ref: Pick<Ref, 'read' | 'listen'>,
    private readonly sources: AgentMapSources,
  ) {
    super(defaults());
    ref.listen(selectedMessageDetails, () => this.update(), { fireImmediately: true });
  }

  setEmpty(): void {
    this.state = defaults();
  }

  update(): void {
    const id = this.ref.read(selectedMessageDetails)?.id;
    if (!id) {
      this.setEmpty();
      return;
    }
    // a failure part-way keeps the entries not reached yet as they were
    const next = new Map(this.state);
    try {
      const list = this.ref.read(ChatStoreProviders.offlineMessageList);
      // The selection supplies the id alone; the flags come from the message as the list holds it
      // now, which may be newer than the selected copy or gone.
      const message = list.find((candidate) => candidate.id === id);
      const media = message?.media;
      const listErrors = this.ref.read(ChatStoreProviders.offlineMessageList.notifier).errors.filter((error) => error.id === id);
      const held = message !== undefined;
      const set = (type: AgentType, done: boolean, bridge?: Bridge | OrynBridge) => {
        // Starts from the default descriptor, not the entry shown before, so an earlier
        // selection's flag does not linger.
        const base = defaults().get(type)!;
        next.set(type, base.copyWith({ done, bridge: bridge ? snapshotOf(bridge) : undefined }));
      };
      set('ui', held, new OrynBridge({ errors: listErrors }));
      set('offline', held, new OrynBridge({ errors: listErrors }));
      set('mediaBridge', message ? OrynMessageExtension.needsUploading(message) : false);
      set('import', message?.bytes !== undefined || media?.path !== undefined, this.ref.read(this.sources.importAgent).onlyFromId(id));
      set('edit', media?.edited ?? false, this.sources.editAgent().onlyFromId(id));
      set('compression', media?.compressed ?? false, this.ref.read(this.sources.compressAgent).onlyFromId(id));
      // Without media there is nothing to upload, so a message of text alone counts as done.
      set('upload', !media || media.networkUrl !== undefined, this.ref.read(this.sources.uploadAgent).onlyFromId(id));
      set('onOffMessageBridge', message ? OrynMessageExtension.shouldBeInDatabase(message) : defaults().get('onOffMessageBridge')!.done, this.ref.read(this.sources.sendingAgent).onlyFromId(id));
      set('online', message?.sent ?? false);
    } catch (error) {
      loge(error);
      void this.ref.read(popupProvider).showErrorToast(String(error));
    }
    // Runs after a failure too: if the edit source throws, `ui`, `offline`, `mediaBridge` and
    // `import` are new and the rest are the former entries.
    this.state = next;
  }
}

export const AgentMapProviders = { selectedMessageDetails };
