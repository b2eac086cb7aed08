import type { ProviderContainer } from '@platform/state';
import { WidgetRefX } from '@kelvo_ui/features/popups';

export const ORDER_PLACED_TEXT = 'Order placed.';

/** The snack bar after an order-complete link from the shop. */
export function showOrderPlaced(container: ProviderContainer): void {
  void WidgetRefX.of(container).showSnackBar(ORDER_PLACED_TEXT);
}
