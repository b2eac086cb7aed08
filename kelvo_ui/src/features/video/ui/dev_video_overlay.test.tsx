/*
 * Mounts the developer overlay for a made-up video and reads the resulting DOM. Each test gets its
 * own provider container, changes state through the providers' notifiers, and then checks texts,
 * inline styles and data attributes. Together the tests cover the empty layer, the two record
 * tiles and their shared property selection, the layout proportions, and the reconciler's status
 * line.
 */
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ProviderContainer, ProviderScope } from '@platform/state';
import { MediaProviders } from '../../media/state/media_providers';
import { OfflineRepoProviders } from '../../offline_storage/state/offline_repo_providers';
import { OrynUser } from '../../user/data/models/oryn_user';
import { UserProviders } from '../../user/state/user_providers';
import { InheritedUser } from '../../user/ui/oryn_settings_injector';
import { OrynVideo } from '../data/oryn_video';
import { PlaybackState } from '../state/playback_state';
import { VideoProviders } from '../state/video_providers';
import { DevVideoOverlay } from './dev_video_overlay';
import { InheritedVideo } from './inherited_video';

afterEach(cleanup);

const video = new OrynVideo({ idOverride: 'v1', networkUrl: 'https://example.com/v1.mp4' });

/**
 * The default container is built anew on each call, so state from one test doesn't reach the next.
 * It is returned with the DOM root because the tests change provider state after mounting, and
 * those updates must reach the mounted tree.
 */
function mount(user: OrynUser, container = new ProviderContainer({ overrides: [UserProviders.useOfflineChat.overrideWithValue(false)] })) {
  const view = render(
    <ProviderScope container={container}>
      <InheritedUser user={user}>
        <InheritedVideo video={video}>
          <DevVideoOverlay />
        </InheritedVideo>
      </InheritedUser>
    </ProviderScope>,
  );
  return { container, root: view.container };
}

/**
 * Turns each property row of one tile into "name=text", so a row named volume that shows "volume:
 * 1.0" reads "volume=volume: 1.0".
 */
const tile = (root: HTMLElement, title: string) =>
  [...root.querySelectorAll(`[data-playback-state-viewer="${title}"] [data-property]`)].map((row) => `${row.getAttribute('data-property')}=${row.textContent}`);

describe('the video developer overlay', () => {
  it('is an empty layer without the developer tools override', () => {
    const { root } = mount(new OrynUser({ showDevToolsOverride: false }));
    const layer = root.querySelector('[data-dev-video-overlay]');
    expect(layer).not.toBeNull();
    expect(layer?.childElementCount).toBe(0);
    expect(root.textContent).toBe('');
  });

  it('before the player exists the actual tile reads "null" while the desired one has values; a selection changes both', () => {
    const { container, root } = mount(new OrynUser({ showDevToolsOverride: true }));
    act(() => container.read(MediaProviders.idealPlaybackList.notifier).initializeItem(PlaybackState.videoFromVideo(video), false));
    expect(root.textContent).toContain('DoingSomething: false Action: null');
    expect(tile(root, 'Ideal State')).toContain('volume=volume: 1.0');
    // On an empty array every() is true, so this check would also pass for a tile without rows;
    // the count of 7 below rules that out.
    expect(tile(root, 'Actual State').every((row) => row.endsWith('=null'))).toBe(true);
    expect(tile(root, 'Actual State')).toHaveLength(7);
    expect(root.textContent).toContain('Fullscreen ID: null');
    expect(root.textContent).toContain('Visible Fullscreen ID: null');

    // index 8 is the id
    act(() => container.read(OfflineRepoProviders.videoObject.notifier).toggleSelectedAtIndex(8));
    // One toggle adds the row to both tiles, since both read the same property list. The actual
    // tile has no record yet and therefore shows null for it.
    expect(tile(root, 'Ideal State')).toContain('id=id: v1');
    expect(tile(root, 'Actual State')).toContain('id=null');
  });

  it('shares its height 1 : 4 : 1 between free space, the two equal tiles side by side and the log; a tile is 140 high, inset 12, on the translucent backdrop', () => {
    const { root } = mount(new OrynUser({ showDevToolsOverride: true }));
    const part = (name: string) => root.querySelector<HTMLElement>(`[data-dev-video-${name}]`)!.style;
    // The style may read back as grow, shrink and basis, for example "1 1 0%", so just the grow
    // factor before the first space is compared.
    expect([part('space').flex, part('tiles').flex, part('log').flex].map((flex) => flex.split(' ')[0])).toEqual(['1', '4', '1']);
    // the tiles touch: no gap between them
    expect(part('tiles').gap).toBe('');
    const tiles = [...root.querySelectorAll<HTMLElement>('[data-playback-state-viewer]')];
    expect(tiles.map((element) => [element.dataset.playbackStateViewer, element.style.flex.split(' ')[0]])).toEqual([
      ['Ideal State', '1'],
      ['Actual State', '1'],
    ]);
    // The first child is the padded box, the second the title. The expected colour is 0xc8111721
    // taken apart: 0x11 is 17, 0x17 is 23, 0x21 is 33, and 200 / 255 rounds to 0.7843.
    const backdrop = (tiles[0].firstElementChild as HTMLElement).style;
    // alpha 200 of 255
    expect([backdrop.height, backdrop.padding, backdrop.background]).toEqual(['140px', '12px', 'rgba(17, 23, 33, 0.7843)']);
  });

  it('shows the reconciler status as it stands and takes no touches', () => {
    const { container, root } = mount(new OrynUser({ showDevToolsOverride: true }));
    const bridge = container.read(VideoProviders.bridge);
    // Both fields are set on the status record before the playback list changes. That change
    // redraws the overlay's content and BridgeViewer with it, which then reads the new values; set
    // after the update, they would miss that redraw.
    bridge.doingSomething = true;
    bridge.actionName = 'play';
    act(() => container.read(MediaProviders.idealPlaybackList.notifier).initializeItem(PlaybackState.videoFromVideo(video), true));
    expect(root.textContent).toContain('DoingSomething: true Action: play');
    expect((root.querySelector('[data-dev-video-overlay="v1"]') as HTMLElement).style.pointerEvents).toBe('none');
  });
});
