// The "shop" page chunk: the Shop tab (see lazy_pages.ts).
export { InventoryScreen } from './ui/inventory_screen';
export { EmbeddedShopScreen } from './ui/embedded_shop_screen';
