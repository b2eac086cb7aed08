/*
 * Covers the developer video object from its notifier down to the views of its property list. A
 * fake repository collects what the notifier stores, so the state in the container can be compared
 * with the writes it caused. The view tests need no container: they are handed properties directly
 * and look at the text shown or the index reported.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ProviderContainer } from '@platform/state';
import { UserProviders } from '../../user/state/user_providers';
import type { OfflineRepo } from '../data/offline_repo';
import type { OrynObject } from '../data/oryn_object';
import { OrynProperty } from '../data/oryn_object';
import { EditPropertyListDialog, OrynPropertyListView } from '../ui/oryn_property_list_view';
import { OfflineRepoProviders } from './offline_repo_providers';

function container(offlineChat: boolean, puts: OrynObject[] = []) {
  // Only the one method the notifier calls is faked. The comma expression records the object first
  // and then resolves to 1.
  const repo = { putOrynObject: async (object: OrynObject) => (puts.push(object), 1) } as unknown as OfflineRepo;
  // With offline chat off the real repository provider runs: its condition fails at the flag and
  // gives null. With it on, the override keeps the real store from being opened.
  return new ProviderContainer({
    overrides: [UserProviders.useOfflineChat.overrideWithValue(offlineChat), ...(offlineChat ? [OfflineRepoProviders.repo.overrideWith(() => repo)] : [])],
  });
}

describe('the developer video object', () => {
  it('starts from the default video object, stores it, and stores every toggle', () => {
    const puts: OrynObject[] = [];
    const c = container(true, puts);
    const selected = () => c.read(OfflineRepoProviders.videoObject).propertyList.filter((property) => property.selected).map((property) => property.type);
    expect(selected()).toEqual(['duration', 'currentPosition', 'volume', 'isMuted', 'isBuffering', 'playbackSpeed', 'resolution']);
    // The read above created the notifier, and its `init` stored the default object once.
    expect(puts).toHaveLength(1);
    c.read(OfflineRepoProviders.videoObject.notifier).toggleSelectedAtIndex(0);
    // Index 0 counts all properties, not just the selected ones. The first property starts
    // unselected, so toggling it puts it ahead of 'duration'; the second toggle takes it out
    // again.
    expect(selected()[0]).toBe('recordedOnFrontCamera');
    c.read(OfflineRepoProviders.videoObject.notifier).toggleSelectedAtIndex(0);
    expect(selected()[0]).toBe('duration');
    // One write from `init` and one from each of the two toggles, all under the same key.
    expect(puts.map((object) => object.objectKey)).toEqual(['video', 'video', 'video']);
  });

  it('without offline chat there is no repository and the object works in memory', () => {
    const c = container(false);
    expect(c.read(OfflineRepoProviders.repo)).toBeNull();
    c.read(OfflineRepoProviders.videoObject.notifier).toggleSelectedAtIndex(1);
    expect(c.read(OfflineRepoProviders.videoObject).propertyList[1].selected).toBe(true);
  });
});

describe('property views', () => {
  it('the list shows the selected only, a missing description as the type\'s text', () => {
    render(<OrynPropertyListView properties={[new OrynProperty('duration', '12 s', true), new OrynProperty('volume', null, true), new OrynProperty('id', 'x', false)]} />);
    // `textContent` joins the two rows without a separator; the 'x' of the unselected property is
    // absent.
    expect(screen.getByTestId('property_list').textContent).toBe('12 sOrynPropertyType.volume');
  });

  it('the dialog toggles the tapped row', () => {
    const onToggle = vi.fn();
    render(<EditPropertyListDialog properties={[new OrynProperty('duration', null, true), new OrynProperty('volume')]} onToggle={onToggle} />);
    const rows = screen.getAllByTestId('e2e.property_list.toggle');
    expect(rows.map((row) => row.textContent)).toEqual(['OrynPropertyType.duration', 'OrynPropertyType.volume']);
    fireEvent.pointerDown(rows[1], { clientX: 1, clientY: 1 });
    fireEvent.pointerUp(rows[1], { clientX: 1, clientY: 1 });
    fireEvent.click(rows[1]);
    expect(onToggle).toHaveBeenCalledWith(1);
  });
});
