// The equipment of the member's inventory, as the inventory screens publish it.
import { StateProvider } from '@platform/state';
import type { Equipment } from '../data/equipment';

const equipmentList = StateProvider<readonly Equipment[]>(() => [], { name: 'InventoryProviders.equipmentList' });

export const InventoryProviders = { equipmentList };
