// Profile fields are written on every keystroke. The writes run under the task "updateUserInfo",
// so the save-status line tells whether what was typed is stored.
import { Provider, type Ref } from '@platform/state';
import { TaskProviders } from '@kelvo_ui/features/tasks/state/task_providers';
import { UserProviders, type OrynUser, type OrynUserProps } from '@kelvo_ui/features/user';

export const UPDATE_USER_INFO_TASK_ID = 'updateUserInfo';

export type ProfileField = keyof Pick<OrynUserProps, 'firstName' | 'lastName' | 'phone'>;

export class ProfileSaver {
  private pending = 0;
  private failed = false;

  constructor(private readonly ref: Pick<Ref, 'read'>) {}

  /**
   * One write of the current member with the field replaced by the full text (empty included).
   * Each is handed to the user document at once, so they land in the order typed; the task is in
   * progress until the last has settled, then finished, or in error when any of them failed.
   */
  async save(field: ProfileField, text: string): Promise<void> {
    const user: OrynUser | null = this.ref.read(UserProviders.user);
    if (!user) return;
    const tasks = this.ref.read(TaskProviders.taskMap.notifier);
    if (this.pending === 0) this.failed = false;
    this.pending += 1;
    tasks.updateTaskState(UPDATE_USER_INFO_TASK_ID, 'inProgress');
    const written = await this.ref.read(UserProviders.persistedUser.notifier).save(user.copyWith({ [field]: text }));
    this.pending -= 1;
    if (!written) this.failed = true;
    if (this.pending === 0) tasks.updateTaskState(UPDATE_USER_INFO_TASK_ID, this.failed ? 'error' : 'finished');
  }
}

export const profileSaverProvider = Provider<ProfileSaver>((ref) => new ProfileSaver(ref), { name: 'ProfileProviders.saver' });
