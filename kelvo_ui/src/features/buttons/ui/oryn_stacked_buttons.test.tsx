/*
 * Checks what follows the second of the stacked buttons: a spacer 24 high, then a safe area whose
 * bottom padding is the inset held in the kit's provider. Each case renders with a fresh
 * container, writes the reported size into it and reads the column's rows.
 */
import { act, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ProviderContainer, ProviderScope } from '@platform/state';
import { SystemSize } from '../../system_ui/data/system_size';
import { SystemUiProviders } from '../../system_ui/state/system_ui_providers';
import { OrynStackedButtons } from './oryn_stacked_buttons';

let container: ProviderContainer;

afterEach(() => container.dispose());

describe('stacked buttons', () => {
  it.each([
    { reported: new SystemSize({ top: 47, bottom: 34 }), bottom: '34px' },
    { reported: SystemSize.empty, bottom: '0px' },
  ])("end 24 below the second button, then in the kit's bottom safe area ($bottom), whatever the browser reports", ({ reported, bottom }) => {
    container = new ProviderContainer();
    const { unmount } = render(
      <ProviderScope container={container}>
        <OrynStackedButtons first={<button type="button">First</button>} second={<button type="button">Second</button>} />
      </ProviderScope>,
    );
    // Written after the first render, so the safe area has to react to a change; act flushes that
    // redraw before the rows are read.
    act(() => void (container.read(SystemUiProviders.systemSize.notifier).state = reported));
    const column = document.querySelector<HTMLElement>('[data-stacked-buttons]')!;
    const rows = [...column.children] as HTMLElement[];
    const second = rows.findIndex((row) => row.textContent === 'Second');
    expect(rows.slice(second + 1).map((row) => [row.style.height, row.hasAttribute('data-safe-area'), row.style.paddingBottom])).toEqual([
      ['24px', false, ''],
      ['', true, bottom],
    ]);
    expect(column.outerHTML).not.toContain('env(');
    // Unmounting here takes the tree down before afterEach disposes the container it reads from.
    unmount();
  });
});
