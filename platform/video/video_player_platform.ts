// The platform's video player facility: players addressed by an integer texture id, each with its
// own event stream and a view that shows its picture.
import type { Observable } from 'rxjs';
import type { ComponentType } from 'react';
import { BrowserVideoPlayerPlatform } from './browser_video_player';

export type VideoDataSourceKind = 'asset' | 'file' | 'network';

export interface VideoDataSource {
  readonly kind: VideoDataSourceKind;
  readonly uri: string;
  readonly httpHeaders: Readonly<Record<string, string>>;
}

export type PlatformVideoEventType = 'initialized' | 'completed' | 'bufferingUpdate' | 'bufferingStart' | 'bufferingEnd' | 'isPlayingStateUpdate' | 'unknown';

/** A buffered range in milliseconds. */
export interface PlatformBufferedRange {
  readonly startMs: number;
  readonly endMs: number;
}

export interface PlatformVideoEvent {
  readonly eventType: PlatformVideoEventType;
  readonly durationMs?: number;
  readonly size?: { readonly width: number; readonly height: number };
  readonly rotationCorrection?: number;
  readonly buffered?: readonly PlatformBufferedRange[];
  readonly isPlaying?: boolean;
}

export interface VideoPlayerPlatform {
  init(): Promise<void>;
  setMixWithOthers(mix: boolean): Promise<void>;
  /** The new player's texture id (0 and up). */
  create(dataSource: VideoDataSource): Promise<number>;
  dispose(textureId: number): Promise<void>;
  play(textureId: number): Promise<void>;
  pause(textureId: number): Promise<void>;
  seekTo(textureId: number, positionMs: number): Promise<void>;
  setLooping(textureId: number, looping: boolean): Promise<void>;
  setVolume(textureId: number, volume: number): Promise<void>;
  setPlaybackSpeed(textureId: number, speed: number): Promise<void>;
  /** The position in milliseconds. */
  getPosition(textureId: number): Promise<number>;
  videoEventsFor(textureId: number): Observable<PlatformVideoEvent>;
  buildView(textureId: number): ComponentType;
}

let current: VideoPlayerPlatform | null = null;

export function videoPlayerPlatform(): VideoPlayerPlatform {
  current ??= new BrowserVideoPlayerPlatform();
  return current;
}

/** Swaps the facility (tests); gives the restore function. */
export function installVideoPlayerPlatform(next: VideoPlayerPlatform): () => void {
  const previous = current;
  current = next;
  return () => {
    current = previous;
  };
}
