/*
 * Puts off loading the shop's screens until they are needed.
 */
import { lazyPage, pageChunk } from '@kelvo_ui/features/lazy_page';

const shop = pageChunk('shop', () => import('./shop_pages'));

export const InventoryScreen = lazyPage(shop, (m) => m.InventoryScreen, 'InventoryScreen');
