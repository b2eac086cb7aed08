// The shop's equipment: the live collection, what the member may see of it, and its order (the
// configured ids first, then the database's order).
import { Provider, StateNotifier, StateNotifierProvider, StateProvider, StreamProvider, type Ref } from '@platform/state';
import { AuthProviders } from '@kelvo_ui/features/auth';
import { ConfigProviders } from '@kelvo_ui/features/config';
import { UserProviders } from '@kelvo_ui/features/user';
import type { Equipment } from '../data/equipment';
import { InventoryRepo } from '../data/inventory_repo';

/** The configured ids in order (a repeat adds nothing), then every other entry with an id, first of each id only. */
export function orderedInventory(list: readonly Equipment[], orderIds: readonly string[]): Equipment[] {
  const result: Equipment[] = [];
  const taken = new Set<string>();
  for (const id of orderIds) {
    const entry = list.find((item) => item.id === id);
    if (!entry || taken.has(id)) continue;
    taken.add(id);
    result.push(entry);
  }
  if (result.length === list.length) return result;
  for (const entry of list) {
    if (entry.id === undefined || taken.has(entry.id)) continue;
    taken.add(entry.id);
    result.push(entry);
  }
  return result;
}

export class InventoryListNotifier extends StateNotifier<readonly Equipment[]> {
  private list: readonly Equipment[] = [];
  private orderIds: readonly string[] = [];

  constructor(ref: Ref) {
    super([]);
    ref.listen(
      equipmentListFromStream,
      (_, next) => {
        this.list = next;
        this.update();
      },
      { fireImmediately: true },
    );
    ref.listen(
      ConfigProviders.value,
      (_, next) => {
        this.orderIds = next.inventoryOrder;
        this.update();
      },
      { fireImmediately: true },
    );
  }

  /** Always sets a new list, even an equal one. */
  update(): void {
    if (this.mounted) this.state = orderedInventory(this.list, this.orderIds);
  }
}

const repo = Provider<InventoryRepo>((ref) => new InventoryRepo(ref), { name: 'InventoryProviders.repo' });

const _equipmentListStream = StreamProvider<Equipment[]>((ref) => ref.watch(repo).equipmentListStream, { name: 'InventoryProviders._equipmentListStream' });

const EMPTY: readonly Equipment[] = Object.freeze([]);

/** Nothing while signed out or loading; a developer sees every product, a member only those on sale. */
const equipmentListFromStream = Provider<readonly Equipment[]>(
  (ref) => {
    if (!ref.watch(AuthProviders.isAuth)) return EMPTY;
    const list = ref.watch(_equipmentListStream).valueOrNull ?? EMPTY;
    return ref.watch(UserProviders.isDev) ? list : list.filter((item) => item.isSold);
  },
  { name: 'InventoryProviders.equipmentListFromStream' },
);

const equipmentListNotifier = StateNotifierProvider<InventoryListNotifier, readonly Equipment[]>((ref) => new InventoryListNotifier(ref), {
  name: 'InventoryProviders.equipmentListNotifier',
});

const selectedCollection = StateProvider<string>(() => 'equipment', { name: 'InventoryProviders.selectedCollection' });

/** The ordered list of the selected collection; an entry without a collection belongs to "equipment". */
const equipmentList = Provider<readonly Equipment[]>(
  (ref) => {
    const collection = ref.watch(selectedCollection);
    return ref.watch(equipmentListNotifier).filter((item) => (item.collection ?? 'equipment') === collection);
  },
  { name: 'InventoryProviders.equipmentList' },
);

export const InventoryProviders = { repo, _equipmentListStream, equipmentListFromStream, equipmentListNotifier, selectedCollection, equipmentList };
