// Aspect ratios that players reported for videos whose configuration had none (a chat video from
// another device), kept per video id for the run, and the app-wide map of thumbnail bytes per media
// id, which nothing fills yet. Their providers keep the names `MediaProviders.aspectRatioMap` and
// `MediaProviders.thumbnailMap` on a holder of their own, which loads with the video engine rather
// than with a member's start.
import { StateNotifier, StateNotifierProvider, type Ref } from '@platform/state';
import { log, loge } from '../../constants/log';
import { doubleToString } from '../../constants/numbers';

export class AspectRatioMapNotifier extends StateNotifier<ReadonlyMap<string, number>> {
  constructor(private readonly ref: Pick<Ref, 'read'>) {
    super(new Map());
  }

  /** Stores the ratio and writes it into the sent chat message of that id, when it is one. */
  add(id: string, aspectRatio: number | null | undefined): void {
    if (aspectRatio == null) {
      log('aspect ratio was null');
      return;
    }
    log(`adding ${id} with ${doubleToString(aspectRatio)}`);
    this.state = new Map(this.state).set(id, aspectRatio);
    // the chat loads on its own; an exercise video is no chat message and touches nothing there
    void import('./aspect_ratio_chat_update')
      .then(({ writeAspectRatioToChat }) => writeAspectRatioToChat(this.ref, id, aspectRatio))
      .catch((error: unknown) => loge('The chat update of an aspect ratio failed:', error));
  }
}

export class ThumbnailMapNotifier extends StateNotifier<ReadonlyMap<string, Uint8Array | undefined>> {
  constructor() {
    super(new Map());
  }
}

const aspectRatioMap = StateNotifierProvider<AspectRatioMapNotifier, ReadonlyMap<string, number>>((ref) => new AspectRatioMapNotifier(ref), { name: 'MediaProviders.aspectRatioMap' });

const thumbnailMap = StateNotifierProvider<ThumbnailMapNotifier, ReadonlyMap<string, Uint8Array | undefined>>(() => new ThumbnailMapNotifier(), { name: 'MediaProviders.thumbnailMap' });

export const MediaLearnedProviders = { aspectRatioMap, thumbnailMap };
