import { Provider, StateNotifier, StateNotifierProvider } from '@platform/state';

export type VisibilityMap = ReadonlyMap<string, boolean>;

/**
 * The last reported visibility of every reporter with an id. Ids are never removed, so a reporter
 * that is gone still answers its last flag.
 */
export class OrynVisibilityNotifier extends StateNotifier<VisibilityMap> {
  constructor() {
    super(new Map());
  }

  update(id: string, visible: boolean): void {
    if (!this.mounted) return;
    if (this.state.get(id) === visible) return;
    this.state = new Map(this.state).set(id, visible);
  }
}

const visibilityMap = StateNotifierProvider<OrynVisibilityNotifier, VisibilityMap>(() => new OrynVisibilityNotifier(), {
  name: 'VisibilityProviders.visibilityMap',
});

const isVisible = Provider.family<boolean, string>((ref, id) => ref.watch(visibilityMap).get(id) ?? false, {
  name: 'VisibilityProviders.isVisible',
});

export const VisibilityProviders = { visibilityMap, isVisible };
