import { EmbeddedShopScreen } from './embedded_shop_screen';

/** The shop tab: the embedded shop and nothing else. */
export function InventoryScreen() {
  return <EmbeddedShopScreen />;
}
