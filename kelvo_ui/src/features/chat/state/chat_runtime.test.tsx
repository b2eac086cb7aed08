import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useStagedCount } from './chat_runtime';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function Parts({ names }: { names: readonly string[] }) {
  const shown = useStagedCount(names.length);
  return (
    <ul>
      {names.slice(0, shown).map((name) => (
        <li key={name}>{name}</li>
      ))}
    </ul>
  );
}

const mounted = (view: HTMLElement) => [...view.querySelectorAll('li')].map((item) => item.textContent);

describe("the chat runtime's parts", () => {
  it('mount one per task, in their order, and then stop asking for tasks', () => {
    const view = render(<Parts names={['lists', 'connection', 'send loop']} />).container;
    expect(mounted(view)).toEqual(['lists']);
    act(() => void vi.advanceTimersToNextTimer());
    expect(mounted(view)).toEqual(['lists', 'connection']);
    act(() => void vi.advanceTimersToNextTimer());
    expect(mounted(view)).toEqual(['lists', 'connection', 'send loop']);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('with nothing to mount asks for no task', () => {
    const view = render(<Parts names={[]} />).container;
    expect(mounted(view)).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
  });
});
