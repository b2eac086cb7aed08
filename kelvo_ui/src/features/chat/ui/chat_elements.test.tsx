/*
 * Checks which readers of an inherited channel draw again when the provider is handed another copy
 * of it. A counter in a memoised reader shows whether the context itself changed, and a plain
 * reader shows what the carrier holds at that moment. The counter is shared by the whole module,
 * so each counted case sets it back to zero before its first draw.
 */
import { memo } from 'react';
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { DateTime } from '../../date/date_time';
import { OrynChannel } from '../data/models/oryn_channel';
import { OrynSimpleUser } from '../data/models/oryn_simple_user';
import { InheritedChannel } from './chat_elements';

let redraws = 0;
/**
 * Memoised and without props, so a redraw of the parent doesn't reach it; only a changed context
 * value raises the counter.
 */
const Reader = memo(function Reader() {
  redraws++;
  return <span data-testid="reader">{InheritedChannel.useOf()?.recentFullName ?? 'none'}</span>;
});
/**
 * Not memoised, so each new tree draws it again and it reads the current copy even when the
 * context hasn't signalled a change.
 */
function Selection() {
  return <span data-testid="selection">{InheritedChannel.useOf()?.selectedId ?? 'none'}</span>;
}
const tree = (channel: OrynChannel) => (
  <InheritedChannel channel={channel}>
    <Reader />
    <Selection />
  </InheritedChannel>
);

describe('InheritedChannel', () => {
  const first = OrynChannel.empty().copyWith({ id: 'c', recentFullName: 'Mia', updatedAt: DateTime.fromMillisecondsSinceEpoch(1) });
  // The number includes the first draw: 1 means the second copy caused no redraw, 2 means it
  // caused one.
  it.each<[string, OrynChannel, number, string]>([
    ['an equal copy updated later', first.copyWith({ updatedAt: DateTime.fromMillisecondsSinceEpoch(2) }), 1, 'Mia'],
    ['an equal copy with new members', first.copyWith({ members: [new OrynSimpleUser({ id: 'leo' })] }), 1, 'Mia'],
    ['a channel of another name', first.copyWith({ recentFullName: 'Mia Member' }), 2, 'Mia Member'],
  ])('redraws its readers only for a channel unequal to the last: %s', (_name, next, expected, shown) => {
    redraws = 0;
    const view = render(tree(first));
    view.rerender(tree(next));
    expect([redraws, screen.getByTestId('reader').textContent]).toEqual([expected, shown]);
    view.unmount();
  });

  it('still hands a reader drawn anew the newest copy, with what equality leaves out', () => {
    const view = render(tree(first));
    view.rerender(tree(first.copyWith({ selectedId: 'm7' })));
    expect(screen.getByTestId('selection').textContent).toBe('m7');
    view.unmount();
  });
});
