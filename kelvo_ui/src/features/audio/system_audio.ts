// What the app asked of the audio session last: its type and whether it is active. The state
// changes only after the platform call has completed; a failure keeps it.
import { StateNotifier } from '@platform/state';
import { loge } from '../constants/log';
import type { AudioRepo } from './audio_repo';
import type { AudioType } from './audio_type';

export class OrynSystemAudio {
  constructor(
    readonly audioType: AudioType = 'mix',
    readonly sessionIsActive: boolean = false,
  ) {}

  copyWith(changes: { audioType?: AudioType; sessionIsActive?: boolean }): OrynSystemAudio {
    return new OrynSystemAudio(changes.audioType ?? this.audioType, changes.sessionIsActive ?? this.sessionIsActive);
  }

  equals(other: unknown): boolean {
    return other instanceof OrynSystemAudio && other.audioType === this.audioType && other.sessionIsActive === this.sessionIsActive;
  }
}

export class SystemAudioNotifier extends StateNotifier<OrynSystemAudio> {
  constructor(private readonly repo: () => AudioRepo | null) {
    super(new OrynSystemAudio());
  }

  /** Never activates the session while it mixes. */
  async setActive(active: boolean): Promise<void> {
    if (this.state.sessionIsActive === active) return;
    if (active && this.state.audioType === 'mix') return;
    try {
      await this.repo()?.setActive(active);
      if (this.mounted) this.state = this.state.copyWith({ sessionIsActive: active });
    } catch (error) {
      loge('SystemAudioNotifier.setActive failed', error);
    }
  }

  async updateType(type: AudioType): Promise<void> {
    if (this.state.audioType === type) return;
    try {
      await this.repo()?.updateType(type);
      if (this.mounted) this.state = this.state.copyWith({ audioType: type });
    } catch (error) {
      loge('SystemAudioNotifier.updateType failed', error);
    }
  }
}
