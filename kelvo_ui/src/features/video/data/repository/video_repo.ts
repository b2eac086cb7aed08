// The one place that talks to the platform's video players; everything else names a player by
// its texture id. Platform events become the app's own `OrynVideoEvent`.
import { map, type Observable } from 'rxjs';
import { installVideoPlayerPlatform, videoPlayerPlatform, type PlatformVideoEvent, type VideoDataSource, type VideoPlayerPlatform } from '@platform/video';
import { WorkoutAudioSession } from '@oryn_native/workout_audio_session';
import type { ComponentType } from 'react';
import { Duration } from '../../../constants/duration';
import { log, loge } from '../../../constants/log';
import { OrynError } from '../../../error/oryn_error';
import type { VideoSize } from '../../state/playback_state';
import { OrynVideoExtension } from '../oryn_video_extension';
import type { OrynVideo } from '../oryn_video';

/**
 * The platform's 'unknown' kind is left out on purpose of the type: `fromVideoEvent` turns it into
 * 'error', so code that switches over these kinds needs no branch for it.
 */
export const PLAYBACK_EVENT_TYPES = ['initialized', 'completed', 'bufferingUpdate', 'bufferingStart', 'bufferingEnd', 'isPlayingStateUpdate', 'error'] as const;
export type PlaybackEventType = (typeof PLAYBACK_EVENT_TYPES)[number];

export interface DurationRange {
  readonly start: Duration;
  readonly end: Duration;
}

/**
 * One immutable event of one player. Only `id` and `eventType` are sure to be set; the other
 * fields depend on the kind of event, and the three getters are worked out from them on each read.
 */
export class OrynVideoEvent {
  readonly id: string;
  readonly errorDescription?: string;
  readonly eventType: PlaybackEventType;
  readonly duration?: Duration;
  readonly size?: VideoSize;
  readonly rotationCorrection?: number;
  readonly buffered?: readonly DurationRange[];
  readonly isPlaying?: boolean;

  /**
   * The getters are part of the class type, so they are taken out of the props; a new getter has
   * to be added to this list, or callers would be forced to pass it.
   */
  constructor(props: Omit<OrynVideoEvent, 'bufferedStart' | 'bufferedEnd' | 'aspectRatio'>) {
    this.id = props.id;
    this.errorDescription = props.errorDescription;
    this.eventType = props.eventType;
    this.duration = props.duration;
    this.size = props.size;
    this.rotationCorrection = props.rotationCorrection;
    this.buffered = props.buffered;
    this.isPlaying = props.isPlaying;
  }

  /**
   * Platform times are milliseconds and may carry a fraction, so they are scaled to whole
   * microseconds: 0.5 ms becomes 500 µs. A missing duration stays undefined instead of becoming
   * zero. No `errorDescription` is filled in here; `errorEvent` is the way to get one.
   */
  static fromVideoEvent(id: string, event: PlatformVideoEvent): OrynVideoEvent {
    const known = event.eventType !== 'unknown';
    return new OrynVideoEvent({
      id,
      eventType: known ? event.eventType : 'error',
      duration: event.durationMs === undefined ? undefined : new Duration({ microseconds: Math.round(event.durationMs * 1000) }),
      size: event.size,
      rotationCorrection: event.rotationCorrection,
      buffered: event.buffered?.map((range) => ({ start: new Duration({ microseconds: Math.round(range.startMs * 1000) }), end: new Duration({ microseconds: Math.round(range.endMs * 1000) }) })),
      isPlaying: event.isPlaying,
    });
  }

  static errorEvent(id: string, error: unknown): OrynVideoEvent {
    return new OrynVideoEvent({ id, eventType: 'error', errorDescription: error instanceof Error ? error.toString() : String(error) });
  }

  get bufferedStart(): Duration | undefined {
    if (!this.buffered?.length) return undefined;
    // The ranges need not be sorted, so all are compared. For 2000–5000 and 0–1500 ms this gives
    // 0, and `bufferedEnd` gives 5000, with the gap between them not visible.
    return this.buffered.reduce((least, range) => (range.start.compareTo(least) < 0 ? range.start : least), this.buffered[0].start);
  }

  get bufferedEnd(): Duration | undefined {
    if (!this.buffered?.length) return undefined;
    return this.buffered.reduce((most, range) => (range.end.compareTo(most) > 0 ? range.end : most), this.buffered[0].end);
  }

  get aspectRatio(): number | undefined {
    const size = this.size;
    // Callers get undefined rather than 0, Infinity, NaN or a negative ratio, for instance while
    // the size is still 0 × 0.
    if (!size || size.height === 0 || size.width === 0 || size.width / size.height <= 0) return undefined;
    return size.width / size.height;
  }
}

/**
 * Keyed by the facility object, so one installed later gets its own setup, and held weakly, so a
 * replaced one can be collected.
 */
const seen = new WeakSet<VideoPlayerPlatform>();

/** The facility, told once to mix with other apps and to initialise. */
function platform(): VideoPlayerPlatform {
  const facility = videoPlayerPlatform();
  if (!seen.has(facility)) {
    // Marked before the two calls settle, so calls made meanwhile do not repeat them. Nobody waits
    // for them, and a failure is logged but not tried again.
    seen.add(facility);
    void facility.setMixWithOthers(true).catch((error: unknown) => log(`setMixWithOthers failed: ${String(error)}`));
    void facility.init().catch((error: unknown) => log(`video init failed: ${String(error)}`));
  }
  return facility;
}

/**
 * An `OrynError` passes through as it is; wrapping it again would bury its `errorInput` one level
 * deeper.
 */
function wrap(error: unknown): OrynError {
  return error instanceof OrynError ? error : OrynError.wrap(error);
}

async function guarded<T>(run: () => Promise<T>): Promise<T> {
  try {
    // The `await` matters: returning the bare promise would let a rejection leave the function
    // without reaching the catch.
    return await run();
  } catch (error) {
    throw wrap(error);
  }
}

/** A path written as a "file:" address with its segments escaped. */
export function fileUri(path: string): string {
  const absolute = path.startsWith('/') ? path : `/${path}`;
  return `file://${absolute.split('/').map(encodeURIComponent).join('/')}`;
}

export class VideoRepo {
  /**
   * Resolves to the texture id that the other methods take, or undefined without a video. The
   * audio session is prepared on both sides of the platform call, and the address is settled in
   * between, so a video without one fails before a player exists. Unlike the `guarded` methods,
   * this one also logs the failure before throwing.
   */
  async create(video: OrynVideo | null | undefined): Promise<number | undefined> {
    if (!video) return undefined;
    try {
      await WorkoutAudioSession.prepare();
      const source = await this.dataSourceFrom(video);
      const id = await platform().create(source);
      await WorkoutAudioSession.prepare();
      return id;
    } catch (error) {
      loge(String(error instanceof Error ? error.message : error), error);
      throw wrap(error);
    }
  }

  async dataSourceFrom(video: OrynVideo): Promise<VideoDataSource> {
    const source = OrynVideoExtension.source(video);
    const address = await OrynVideoExtension.playbackUrlFuture(video);
    if (source === 'file') {
      // Sent through `fileUri`, "blob:http…" would gain a leading slash and have its colons
      // escaped, and would no longer name the object.
      const path = video.filePath as string;
      // an object URL stands for a file of the page
      return { kind: 'file', uri: path.startsWith('blob:') ? path : fileUri(path), httpHeaders: {} };
    }
    // Checked only after the file branch has returned, so a local file does not need a playback
    // address.
    if (address === undefined) throw new OrynError({ errorInput: 'Playback URL is null' });
    let uri: string;
    try {
      // Parsing normalises the address, for example by escaping blanks. Text that is not an
      // absolute URL, such as a bare asset path, makes the constructor throw and is then used
      // unchanged.
      uri = new URL(address).toString();
    } catch {
      uri = address;
    }
    return { kind: source === 'asset' ? 'asset' : 'network', uri, httpHeaders: {} };
  }

  dispose(textureId: number): Promise<void> {
    return guarded(() => platform().dispose(textureId));
  }

  play(textureId: number): Promise<void> {
    return guarded(async () => {
      // The session is prepared again on each play, before and after, and a failure of either call
      // rejects the play as well.
      await WorkoutAudioSession.prepare();
      await platform().play(textureId);
      await WorkoutAudioSession.prepare();
    });
  }

  pause(textureId: number): Promise<void> {
    return guarded(() => platform().pause(textureId));
  }

  seekTo(textureId: number, position: Duration): Promise<void> {
    // The platform takes whole milliseconds; 1999 µs gives 1, so a seek does not land past the
    // position asked for.
    return guarded(() => platform().seekTo(textureId, Math.trunc(position.inMicroseconds / 1000)));
  }

  /**
   * Failures here and in `setVolume` are logged and swallowed, so the promise resolves either way;
   * callers that need to know whether it worked cannot tell from the result.
   */
  async setLooping(textureId: number, looping: boolean): Promise<void> {
    try {
      await platform().setLooping(textureId, looping);
    } catch (error) {
      log(`setLooping failed: ${String(error)}`);
    }
  }

  async setVolume(textureId: number, volume: number): Promise<void> {
    try {
      await platform().setVolume(textureId, volume);
    } catch (error) {
      log(`setVolume failed: ${String(error)}`);
    }
  }

  setPlaybackSpeed(textureId: number, speed: number): Promise<void> {
    return guarded(() => platform().setPlaybackSpeed(textureId, speed));
  }

  getPosition(textureId: number): Promise<Duration> {
    // The platform answers in milliseconds; rounding after the scaling keeps a fraction down to
    // the microsecond.
    return guarded(async () => new Duration({ microseconds: Math.round((await platform().getPosition(textureId)) * 1000) }));
  }

  /**
   * `id` is the caller's own name for the item and is stamped on each event, while `textureId`
   * only picks the stream. An error of the stream itself is not mapped and reaches the subscriber
   * as it is.
   */
  videoEventsFor(id: string, textureId: number): Observable<OrynVideoEvent> {
    return platform()
      .videoEventsFor(textureId)
      .pipe(map((event) => OrynVideoEvent.fromVideoEvent(id, event)));
  }

  buildView(textureId: number): ComponentType {
    return platform().buildView(textureId);
  }
}

export { installVideoPlayerPlatform };
