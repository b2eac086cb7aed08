// A scriptable video facility for tests: it records every call, hands out texture ids from 0 and
// lets the test send each player's events or make any call fail.
import { createElement, type ComponentType } from 'react';
import { Subject, type Observable } from 'rxjs';
import type { PlatformVideoEvent, VideoDataSource, VideoPlayerPlatform } from './video_player_platform';

export type FakeVideoCall = readonly [name: string, ...args: unknown[]];

/**
 * Each facility method except `videoEventsFor` and `buildView` goes through `record` first, so a
 * scripted failure leaves the maps and the id counter as they were.
 */
export class FakeVideoPlayerPlatform implements VideoPlayerPlatform {
  readonly calls: FakeVideoCall[] = [];
  /**
   * Entries outlive `dispose`, so a test can still read what a player was created with.
   */
  readonly sources = new Map<number, VideoDataSource>();
  readonly positions = new Map<number, number>();
  /** Calls by name that fail with the given error. */
  readonly failures = new Map<string, Error>();
  private readonly streams = new Map<number, Subject<PlatformVideoEvent>>();
  private next = 0;
  /** Resolves `create` only when the test releases it (null: at once). */
  createGate: Promise<void> | null = null;

  /**
   * The call is logged before the failure is thrown, so failed calls show up in `calls` too. The
   * callers are async, so the throw reaches them as a rejection, and it repeats until the name is
   * removed from `failures`.
   */
  private record(name: string, ...args: unknown[]): void {
    this.calls.push([name, ...args]);
    const failure = this.failures.get(name);
    if (failure) throw failure;
  }

  callNames(): string[] {
    return this.calls.map(([name]) => name);
  }

  async init(): Promise<void> {
    this.record('init');
  }
  async setMixWithOthers(mix: boolean): Promise<void> {
    this.record('setMixWithOthers', mix);
  }
  async create(dataSource: VideoDataSource): Promise<number> {
    this.record('create', dataSource.uri);
    // The call is already logged while the gate holds, but the id is taken only afterwards: a
    // waiting `create` has no source, stream or number yet.
    if (this.createGate) await this.createGate;
    const id = this.next++;
    this.sources.set(id, dataSource);
    this.streams.set(id, new Subject());
    return id;
  }
  async dispose(textureId: number): Promise<void> {
    this.record('dispose', textureId);
    // Subscribers see completion before the entry goes; a second `dispose` is logged but finds no
    // stream.
    this.streams.get(textureId)?.complete();
    this.streams.delete(textureId);
  }
  async play(textureId: number): Promise<void> {
    this.record('play', textureId);
  }
  async pause(textureId: number): Promise<void> {
    this.record('pause', textureId);
  }
  async seekTo(textureId: number, positionMs: number): Promise<void> {
    this.record('seekTo', textureId, positionMs);
    this.positions.set(textureId, positionMs);
  }
  async setLooping(textureId: number, looping: boolean): Promise<void> {
    this.record('setLooping', textureId, looping);
  }
  async setVolume(textureId: number, volume: number): Promise<void> {
    this.record('setVolume', textureId, volume);
  }
  async setPlaybackSpeed(textureId: number, speed: number): Promise<void> {
    this.record('setPlaybackSpeed', textureId, speed);
  }
  async getPosition(textureId: number): Promise<number> {
    this.record('getPosition', textureId);
    // Only `seekTo` moves the position, `play` does not; a player never sought answers 0.
    return this.positions.get(textureId) ?? 0;
  }
  videoEventsFor(textureId: number): Observable<PlatformVideoEvent> {
    // An id without a stream gets one here, stored so that a later `emit` reaches the subscriber.
    // A plain Subject replays no values: events sent before subscribing are lost.
    const stream = this.streams.get(textureId) ?? new Subject<PlatformVideoEvent>();
    this.streams.set(textureId, stream);
    return stream.asObservable();
  }
  buildView(textureId: number): ComponentType {
    // Every call makes a new component type, which React remounts if it replaces the previous one.
    return function FakeTextureView() {
      return createElement('div', { 'data-texture-id': textureId });
    };
  }

  /** Sends an event from the player with that texture id. */
  emit(textureId: number, event: PlatformVideoEvent): void {
    this.streams.get(textureId)?.next(event);
  }
  fail(textureId: number, error: Error): void {
    // An error ends the stream: later `emit` calls deliver nothing, and a late subscriber gets the
    // error at once.
    this.streams.get(textureId)?.error(error);
  }
}
