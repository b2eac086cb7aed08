/*
 * Renders the dialog over a bare provider container, with no router or route listener, and writes
 * the history state by hand to prove that an already open dialog follows it.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ProviderContainer, ProviderScope } from '@platform/state';
import { NavProviders } from '@kelvo_ui/features/navigation';
import { RouteHistoryDialog } from './route_history_dialog';

describe('RouteHistoryDialog', () => {
  it('says when nothing is logged, then follows the history while open', () => {
    const container = new ProviderContainer();
    render(
      <ProviderScope container={container}>
        <RouteHistoryDialog />
      </ProviderScope>,
    );
    expect(screen.getByText('Route History (0)')).toBeTruthy();
    expect(screen.getByText('No routes logged yet')).toBeTruthy();
    act(() => {
      // The write is wrapped in act so the watching dialog has rendered again before the next
      // queries.
      container.read(NavProviders.routeHistory.notifier).state = ['[10:00:02] /study', '[10:00:01] /train'];
    });
    expect(screen.getByText('Route History (2)')).toBeTruthy();
    const lines = [...screen.getByTestId('route-history').querySelectorAll('li')];
    expect(lines.map((li) => li.textContent)).toEqual(['[10:00:02] /study', '[10:00:01] /train']);
    // Index 0 is the newest entry and has its own colour; comparing rows avoids fixing either
    // shade.
    expect(lines[0].style.color).not.toBe(lines[1].style.color);
  });
});
