// The desired playback state of one video player, as the player hands it to the playback lists.
export class PlaybackState {
  readonly videoId: string;
  readonly isPlaying: boolean;
  readonly isMuted: boolean;

  constructor(props: { videoId: string; isPlaying?: boolean; isMuted?: boolean }) {
    this.videoId = props.videoId;
    this.isPlaying = props.isPlaying ?? false;
    this.isMuted = props.isMuted ?? false;
  }

  copyWith(changes: { isPlaying?: boolean; isMuted?: boolean }): PlaybackState {
    return new PlaybackState({ ...this, ...changes });
  }

  equals(other: unknown): boolean {
    return other instanceof PlaybackState && other.videoId === this.videoId && other.isPlaying === this.isPlaying && other.isMuted === this.isMuted;
  }

  toJson(): Record<string, unknown> {
    return { videoId: this.videoId, isPlaying: this.isPlaying, isMuted: this.isMuted };
  }

  static fromJson(json: unknown): PlaybackState {
    const j = typeof json === 'object' && json !== null ? (json as Record<string, unknown>) : {};
    return new PlaybackState({
      videoId: typeof j.videoId === 'string' ? j.videoId : '',
      isPlaying: j.isPlaying === true,
      isMuted: j.isMuted === true,
    });
  }

  toString(): string {
    return `PlaybackState(videoId: ${this.videoId}, isPlaying: ${this.isPlaying}, isMuted: ${this.isMuted})`;
  }
}
