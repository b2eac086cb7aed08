// The device gallery picker's state: the library's items page by page, the filter and sound
// choices. Apart from the media providers, so it loads with the gallery.
import { Provider, StateNotifier, StateNotifierProvider, StateProvider, type Ref } from '@platform/state';
import { SelectedChannelProviders } from '../../chat/state/selected_channel_providers';
import { LifeCycleProviders } from '../../lifecycle/lifecycle_providers';
import { PermissionProviders, allowsAccess, type OrynPermissionStatus } from '../../permission/state/permission_providers';
import type { OrynMedia } from '../data/oryn_media';
import { MediaLibrary } from '../data/media_library';

export const FETCH_MORE_GALLERY_ITEMS_TASK = 'fetchMoreGalleryItems';

type GalleryPage = (page: number) => Promise<OrynMedia[]>;

/** The grid's items in first-seen order, without duplicates. */
export class GalleryNotifier extends StateNotifier<readonly OrynMedia[]> {
  isInForeground = true;
  galleryStatus: OrynPermissionStatus = 'notDetermined';
  page = 0;
  /** Raised by every first-page fetch: a fetch started before the latest one gives way to it. */
  private reloads = 0;

  constructor(
    private readonly ref: Pick<Ref, 'listen' | 'read'>,
    private readonly fetchPage: GalleryPage = (page) => MediaLibrary.getGalleryItemsPaged(page),
  ) {
    super([]);
  }

  /** Called by every grid view on creation: reloads the first page once shown and allowed. */
  init(): void {
    this.ref.listen(
      LifeCycleProviders.isInForeground,
      (_previous, next) => {
        this.isInForeground = next;
        this.refetchIfAllowed();
      },
      { fireImmediately: true },
    );
    this.ref.listen(
      PermissionProviders.gallery,
      (_previous, next) => {
        this.galleryStatus = next;
        this.refetchIfAllowed();
      },
      { fireImmediately: true },
    );
  }

  private refetchIfAllowed(): void {
    if (this.mounted && this.isInForeground && allowsAccess(this.galleryStatus)) void this.getMedia({ getFirstPage: true }).catch(() => undefined);
  }

  /** Fetches one page; true when it held items. */
  async getMedia({ getFirstPage = false }: { getFirstPage?: boolean } = {}): Promise<boolean> {
    if (getFirstPage) {
      this.page = 0;
      this.reloads += 1;
    }
    const reload = this.reloads;
    // two reloads at once (the foreground and the permission listeners of a second opening both
    // fire) each counted their page, and the grid went on at page 2, never showing page 1
    const superseded = () => reload !== this.reloads;
    let items: OrynMedia[];
    try {
      items = await this.fetchPage(this.page);
    } catch (error) {
      if (!this.mounted) return false;
      if (superseded()) return true;
      this.state = [];
      throw error;
    }
    if (!this.mounted) return false;
    if (superseded()) return true;
    const next: OrynMedia[] = [];
    for (const item of [...(getFirstPage ? [] : this.state), ...items]) if (!next.some((kept) => kept.equals(item))) next.push(item);
    this.state = next;
    if (items.length === 0) return false;
    this.page += 1;
    return true;
  }

  /** The filter is the grid's, not the query's: the list itself stays whole. */
  showVideosOnly(): void {
    this.ref.read(showingOnlyVideo.notifier).state = true;
  }

  showAllTypes(): void {
    this.ref.read(showingOnlyVideo.notifier).state = false;
  }
}

const galleryMediaList = StateNotifierProvider<GalleryNotifier, readonly OrynMedia[]>((ref) => new GalleryNotifier(ref), { name: 'MediaProviders.galleryMediaList' });

/** "Videos Only" is the default filter. */
const showingOnlyVideo = StateProvider<boolean>(() => true, { name: 'MediaProviders.showingOnlyVideo' });

/** New video drafts from the gallery are taken without sound unless the member turns it on. */
const includeAudioForGalleryItems = StateProvider<boolean>(() => false, { name: 'MediaProviders.includeAudioForGalleryItems' });

/** The sound chip shows while no unsent draft of the open channel is a video. */
const showToggleGalleryAudioButton = Provider<boolean>((ref) => !ref.watch(SelectedChannelProviders.unsentMediaList).some((message) => message.media?.isVideo === true), {
  name: 'MediaProviders.showToggleGalleryAudioButton',
});

export const GalleryProviders = { galleryMediaList, showingOnlyVideo, includeAudioForGalleryItems, showToggleGalleryAudioButton };

