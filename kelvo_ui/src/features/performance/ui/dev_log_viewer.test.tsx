import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ProviderContainer, ProviderScope } from '@platform/state';
import { Dev, DevLogEntry } from '../data/dev_log';
import { DevLogViewer } from './dev_log_viewer';

let container: ProviderContainer;
beforeEach(() => {
  Dev.resetForTest();
  container = new ProviderContainer();
});
afterEach(() => {
  container.dispose();
  Dev.resetForTest();
});

function mount() {
  render(
    <ProviderScope container={container}>
      <DevLogViewer />
    </ProviderScope>,
  );
}

const add = (message: string) => act(() => Dev._internal().add(new DevLogEntry(new Date(Date.UTC(2026, 4, 21, 18, 10)), 'info', message)));
const hasTitle = (count: number) => screen.queryAllByText(`Dev Logs (${count})`).length > 0;
const clear = () => screen.getByTestId('e2e.dev_log.clear');
// the texts below the buttons: the entries, or the empty state
const rows = () => [...document.querySelectorAll<HTMLElement>('[data-dev-log] [data-oryn-text]')].filter((text) => !text.closest('[data-oryn-button]')).map((text) => text.textContent);

describe('the developer log page', () => {
  it('starts empty: "Dev Logs (0)", "Clear" disabled, "No logs yet"; switched off it reads "Logging disabled"', () => {
    mount();
    expect(hasTitle(0)).toBe(true);
    expect(clear().getAttribute('aria-disabled')).toBe('true');
    expect(rows()).toEqual(['No logs yet']);
    fireEvent.click(screen.getByTestId('e2e.dev_log.toggle'));
    expect(screen.getByTestId('e2e.dev_log.toggle').textContent).toBe('Enable Logging');
    expect(rows()).toEqual(['Logging disabled']);
    fireEvent.click(screen.getByTestId('e2e.dev_log.toggle'));
    expect([screen.getByTestId('e2e.dev_log.toggle').textContent, rows()]).toEqual(['Disable Logging', ['No logs yet']]);
  });

  it('lists the entries newest first under their count; switching off keeps them and "Clear" empties the list', () => {
    mount();
    add('first');
    add('second');
    expect(hasTitle(2)).toBe(true);
    expect(rows().map((row) => row!.split(' ').pop())).toEqual(['second', 'first']);
    expect(clear().getAttribute('aria-disabled')).not.toBe('true');

    fireEvent.click(screen.getByTestId('e2e.dev_log.toggle'));
    expect(rows()).toHaveLength(2);

    fireEvent.click(clear());
    expect(hasTitle(0)).toBe(true);
    // cleared while switched off: the switch stays off
    expect(rows()).toEqual(['Logging disabled']);
    expect(clear().getAttribute('aria-disabled')).toBe('true');
  });
});
