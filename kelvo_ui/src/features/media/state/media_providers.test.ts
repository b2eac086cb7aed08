/*
 * Checks two values derived from provider state: the desired playback record found by id, and
 * whether the gallery's sound button shows. Each test fills or overrides the source list in a
 * fresh container and reads the derived provider from it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ProviderContainer } from '@platform/state';
import { OrynMessage } from '../../chat/data/models/oryn_message';
import { SelectedChannelProviders } from '../../chat/state/selected_channel_providers';
import { PlaybackState } from '../../video/state/playback_state';
import { OrynMedia } from '../data/oryn_media';
import { GalleryProviders } from './gallery_providers';
import { MediaProviders } from './media_providers';

let container: ProviderContainer | undefined;
afterEach(() => container?.dispose());

const record = (id: string, volume: number) => new PlaybackState({ id, volume, mediaType: 'video' } as ConstructorParameters<typeof PlaybackState>[0]);

describe('the desired record of one id', () => {
  it('is none for an id the list does not hold, and the first record of an id held twice', () => {
    container = new ProviderContainer();
    const first = record('clip', 0.2);
    // Two records share the id `clip`, with volumes 0.2 and 0.9. The identity check below passes
    // only for the earlier one, as the lookup uses `find`.
    container.read(MediaProviders.idealPlaybackList.notifier).state = [record('intro', 1), first, record('clip', 0.9)];
    expect(container.read(MediaProviders.idealPlaybackState('clip'))).toBe(first);
    expect(container.read(MediaProviders.idealPlaybackState('outro'))).toBeUndefined();
    // A null id gives no record without the list being consulted.
    expect(container.read(MediaProviders.idealPlaybackState(null))).toBeUndefined();
  });
});

describe('the gallery sound button', () => {
  const draft = (typeIn: 'video' | 'image' | 'audio') => new OrynMessage({ id: typeIn, shouldBeSent: false }).copyWith({ media: new OrynMedia({ typeIn }) });
  it.each<[string, OrynMessage[], boolean]>([
    ['shows with no unsent media', [], true],
    ['shows with a picture and a voice draft', [draft('image'), draft('audio')], true],
    ['hides as soon as one draft is a video', [draft('image'), draft('video')], false],
  ])('%s', (_name, drafts, shown) => {
    // Overriding the list of unsent media lets the button's rule run on these drafts without an
    // open channel.
    container = new ProviderContainer({ overrides: [SelectedChannelProviders.unsentMediaList.overrideWithValue(drafts)] });
    expect(container.read(GalleryProviders.showToggleGalleryAudioButton)).toBe(shown);
  });
});
