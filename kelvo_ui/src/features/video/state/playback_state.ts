// The desired playback of one media item (a video, or the timer's alarm sound).
import { Duration } from '../../constants/duration';

export const PLAYBACK_MEDIA_TYPES = ['video', 'audio', 'alarm'] as const;
export type PlaybackMediaType = (typeof PLAYBACK_MEDIA_TYPES)[number];

export interface PlaybackStateProps {
  videoId: string;
  isPlaying?: boolean;
  isMuted?: boolean;
  duration?: Duration | null;
  mediaType?: PlaybackMediaType;
  hasAudio?: boolean;
  volume?: number;
  speed?: number;
  isBackgroundMedia?: boolean;
  delayInitializationUntilPlaying?: boolean;
  pauseWhenAppGoesIntoBackground?: boolean;
  resumeWhenAppComesIntoForeground?: boolean;
  isFinished?: boolean;
}

export const TIMER_SOUND_ID = 'timerId';

export class PlaybackState {
  readonly videoId: string;
  readonly isPlaying: boolean;
  readonly isMuted: boolean;
  readonly duration?: Duration;
  readonly mediaType: PlaybackMediaType;
  readonly hasAudio: boolean;
  readonly volume: number;
  readonly speed: number;
  readonly isBackgroundMedia: boolean;
  readonly delayInitializationUntilPlaying: boolean;
  readonly pauseWhenAppGoesIntoBackground: boolean;
  readonly resumeWhenAppComesIntoForeground: boolean;
  readonly isFinished: boolean;

  constructor(props: PlaybackStateProps) {
    this.videoId = props.videoId;
    this.isPlaying = props.isPlaying ?? false;
    this.isMuted = props.isMuted ?? false;
    this.duration = props.duration ?? undefined;
    this.mediaType = props.mediaType ?? 'video';
    this.hasAudio = props.hasAudio ?? false;
    this.volume = props.volume ?? 1;
    this.speed = props.speed ?? 1;
    this.isBackgroundMedia = props.isBackgroundMedia ?? false;
    this.delayInitializationUntilPlaying = props.delayInitializationUntilPlaying ?? false;
    this.pauseWhenAppGoesIntoBackground = props.pauseWhenAppGoesIntoBackground ?? true;
    this.resumeWhenAppComesIntoForeground = props.resumeWhenAppComesIntoForeground ?? false;
    this.isFinished = props.isFinished ?? false;
  }

  /** The item's id in the desired list. */
  get id(): string {
    return this.videoId;
  }

  /** Finished, or not playing. */
  get isStopped(): boolean {
    return this.isFinished || !this.isPlaying;
  }

  /** The timer's alarm sound: an alarm item with sound, paused when the app goes to the background. */
  static timer(): PlaybackState {
    return new PlaybackState({
      videoId: TIMER_SOUND_ID,
      mediaType: 'alarm',
      hasAudio: true,
      volume: 1,
      speed: 1,
      isPlaying: false,
      isBackgroundMedia: false,
      delayInitializationUntilPlaying: false,
      pauseWhenAppGoesIntoBackground: true,
      resumeWhenAppComesIntoForeground: false,
    });
  }

  copyWith(changes: Partial<Omit<PlaybackStateProps, 'videoId'>>): PlaybackState {
    return new PlaybackState({ ...this.props(), ...changes });
  }

  equals(other: unknown): boolean {
    return other instanceof PlaybackState && JSON.stringify(other.toJson()) === JSON.stringify(this.toJson());
  }

  toJson(): Record<string, unknown> {
    const { duration, ...rest } = this.props();
    return { ...rest, duration: duration?.inMilliseconds };
  }

  static fromJson(json: unknown): PlaybackState {
    const j = typeof json === 'object' && json !== null ? (json as Record<string, unknown>) : {};
    const flag = (key: string) => (typeof j[key] === 'boolean' ? j[key] : undefined);
    const number = (key: string) => (typeof j[key] === 'number' ? j[key] : undefined);
    const type = PLAYBACK_MEDIA_TYPES.find((name) => name === j.mediaType);
    const ms = number('duration');
    return new PlaybackState({
      videoId: typeof j.videoId === 'string' ? j.videoId : '',
      isPlaying: flag('isPlaying') === true,
      isMuted: flag('isMuted') === true,
      duration: ms === undefined ? undefined : Duration.ofMilliseconds(ms),
      mediaType: type,
      hasAudio: flag('hasAudio'),
      volume: number('volume'),
      speed: number('speed'),
      isBackgroundMedia: flag('isBackgroundMedia'),
      delayInitializationUntilPlaying: flag('delayInitializationUntilPlaying'),
      pauseWhenAppGoesIntoBackground: flag('pauseWhenAppGoesIntoBackground'),
      resumeWhenAppComesIntoForeground: flag('resumeWhenAppComesIntoForeground'),
      isFinished: flag('isFinished'),
    });
  }

  toString(): string {
    return `PlaybackState(videoId: ${this.videoId}, isPlaying: ${this.isPlaying}, isMuted: ${this.isMuted}, mediaType: ${this.mediaType})`;
  }

  private props(): PlaybackStateProps {
    return {
      videoId: this.videoId,
      isPlaying: this.isPlaying,
      isMuted: this.isMuted,
      duration: this.duration,
      mediaType: this.mediaType,
      hasAudio: this.hasAudio,
      volume: this.volume,
      speed: this.speed,
      isBackgroundMedia: this.isBackgroundMedia,
      delayInitializationUntilPlaying: this.delayInitializationUntilPlaying,
      pauseWhenAppGoesIntoBackground: this.pauseWhenAppGoesIntoBackground,
      resumeWhenAppComesIntoForeground: this.resumeWhenAppComesIntoForeground,
      isFinished: this.isFinished,
    };
  }
}
