/*
 * Checks that a widget write resolves quietly when the startup module cannot be imported.
 */
import { expect, it, vi } from 'vitest';
import { HomeWidgetService } from './home_widget_service';

// The factory rejects, so importing the module fails as a lost chunk would.
vi.mock('./home_widget_startup', () => Promise.reject(new Error('chunk gone')));

it('a widget write whose code cannot load is only logged, never thrown to its caller', async () => {
  await expect(HomeWidgetService.updateCalendarWidget(10, 2, null, 1)).resolves.toBeUndefined();
});
