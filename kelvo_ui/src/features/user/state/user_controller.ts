// The member's actions on their own record that are more than a field edit, and the record's
// bookkeeping: a minute timer for the activity time, chat counters, sign-up values carried into
// the record, favourites and read articles, reminder choices, the profile picture, the workout
// history export and the account deletion. One instance per app run.
import type { ProviderSubscription, Ref } from '@platform/state';
import { clock, type TimerHandle } from '@platform/clock/clock';
import { CloudFunctionsException } from '@platform/errors/errors';
import { AnalyticsProviders } from '../../analytics/analytics_providers';
import { AuthProviders } from '../../auth/state/auth_providers';
import type { ChatStats } from '../../chat/data/models/chat_stats';
import { Globals } from '../../constants/globals';
import { log, loge, textOf } from '../../constants/log';
import type { DateTime } from '../../date/date_time';
import { LocalNow } from '../../date/local_now';
import { OrynError, stackTraceOf } from '../../error/oryn_error';
import { RefX } from '../../popups/state/ref_x';
import type { OrynUser } from '../data/models/oryn_user';
import { UserProviders } from './user_providers';

const MINUTE_MS = 60_000;
const HOUR_MS = 3_600_000;
const TEMP_VALUES_DELAY_MS = 1_000;
const MAX_TEMP_VALUE_WRITES = 4;

export const HISTORY_DOWNLOAD_FAILED = 'Failed to download workout history.';
export const DELETE_ACCOUNT_QUESTION = 'Are you sure you want to delete your account and all its data? This cannot be undone.\n\nType DELETE to confirm.';
export const DELETE_CONFIRMATION = 'DELETE';

// The rarely used actions load with their first use: they bring the functions client, the
// image compression and the storage upload.
const accountActions = () => import('./user_account_actions');

type ControllerRef = Pick<Ref, 'read' | 'listen'>;

export class UserController {
  private tempValueWrites = 0;
  private tempValuesTimer: TimerHandle | undefined;
  private minuteTimer: TimerHandle | undefined;
  private readonly userSubscription: ProviderSubscription<OrynUser | null>;

  constructor(private readonly ref: ControllerRef) {
    // a burst of user changes leads to one run, a second after the last change
    this.userSubscription = ref.listen(UserProviders.user, (_previous, next) => {
      if (next === null) return;
      clock().clearTimeout(this.tempValuesTimer);
      this.tempValuesTimer = clock().setTimeout(() => this.maybeUpdateFromTempValues(), TEMP_VALUES_DELAY_MS);
    });
    this.startUploadTimer();
  }

  get user(): OrynUser | null {
    return this.ref.read(UserProviders.user);
  }

  get userId(): string | null {
    return this.ref.read(AuthProviders.userId);
  }

  /** The local time of the member's last input. */
  get lastActive(): DateTime {
    return this.ref.read(AnalyticsProviders.lastActive);
  }

  /** Input within the last minute. */
  get userIsCurrentlyActive(): boolean {
    return this.lastActive.millisecondsSinceEpoch > LocalNow.nowLocal().millisecondsSinceEpoch - MINUTE_MS;
  }

  /** No stored time, or one strictly more than an hour before the last input. */
  get shouldUpdateLastActive(): boolean {
    const stored = this.user?.lastActive;
    if (stored === undefined) return true;
    return stored.millisecondsSinceEpoch < this.lastActive.millisecondsSinceEpoch - HOUR_MS;
  }

  /**
   * The current record is the stand-in of a document that could not be read. Its saves are refused
   * with a toast, so the bookkeeping writes (activity, sign-up values, chat counters, read articles)
   * leave it alone: the minute timer showed one a minute, a sent message or an opened article one each.
   */
  private get recordUnreadable(): boolean {
    return this.ref.read(UserProviders.persistedUser.notifier).holdsUnreadableRecord;
  }

  private updateUser(user: OrynUser): Promise<void> {
    return RefX.of(this.ref).updateUser(user);
  }

  private startUploadTimer(): void {
    clock().clearInterval(this.minuteTimer);
    this.minuteTimer = clock().setInterval(() => this.runEveryMinute(), MINUTE_MS);
  }

  runEveryMinute(): void {
    const current = this.recordUnreadable ? null : this.user;
    if (Globals.appType === 'client') {
      if (this.shouldUpdateLastActive && current) void this.updateUser(current.copyWith({ lastActive: this.lastActive }));
      return;
    }
    if (this.userIsCurrentlyActive) void this.incrementMinutesWorked();
    else if (current) void this.updateUser(current.copyWith({ online: false }));
  }

  /** Server-side increment of a counter of the signed-in account; failures are only logged. */
  async incrementValue(amount: number, fieldPath: string): Promise<void> {
    if (amount === 0) return;
    try {
      await this.ref.read(UserProviders.repo).incrementValue(amount, fieldPath, this.userId);
    } catch (error) {
      loge(error, error, stackTraceOf(error));
    }
  }

  incrementMinutesWorked(): Promise<void> {
    return this.incrementValue(1, 'coachStatWeek.minutesWorked');
  }

  incrementVideosGraded(amount: number): Promise<void> {
    return this.incrementValue(amount, 'coachStatWeek.videosGraded');
  }

  incrementCommentsAnswered(amount: number): Promise<void> {
    return this.incrementValue(amount, 'coachStatWeek.commentsAnswered');
  }

  /** After each sent message: the member's counters, or a coach's answered and graded counts. */
  updateChatStats(stats: ChatStats): void {
    const current = this.user;
    // by id only: the record holds contact details and rates
    log(`updateChatStats for user: ${current?.id ?? 'none'}`);
    if (Globals.appType === 'client') {
      if (!current || this.recordUnreadable) return;
      const counted = stats.thisMessageIsVideo
        ? { videosSentToCoach: (current.videosSentToCoach ?? 0) + 1 }
        : { messagesSentToCoach: (current.messagesSentToCoach ?? 0) + 1 };
      void this.updateUser(current.copyWith({ lastClientMessageAt: LocalNow.nowLocal(), ...counted }));
      return;
    }
    if (current?.department !== 'coaching') return;
    if (stats.numberOfClientCommentsWithNoReply <= 0 && stats.numberOfClientVideosWithNoReply <= 0) return;
    log(stats.toString());
    void this.incrementVideosGraded(stats.numberOfClientVideosWithNoReply);
    void this.incrementCommentsAnswered(stats.numberOfClientCommentsWithNoReply);
  }

  /** Carries what the sign-up typed into the record; at most four writes in an app run. */
  maybeUpdateFromTempValues(): void {
    if (this.tempValueWrites >= MAX_TEMP_VALUE_WRITES) return;
    if (this.recordUnreadable) return;
    const current = this.user;
    const email = this.ref.read(AuthProviders.firebaseUser)?.email ?? this.ref.read(UserProviders.tempEmail) ?? current?.email;
    const firstName = this.ref.read(UserProviders.tempFirstName) ?? current?.firstName;
    const lastName = this.ref.read(UserProviders.tempLastName) ?? current?.lastName;
    const agreedToTerms = this.ref.read(UserProviders.tempAgreedToTerms) ?? current?.agreedToTerms;
    if (email === current?.email && firstName === current?.firstName && lastName === current?.lastName && agreedToTerms === current?.agreedToTerms) return;
    // an attempt counts even when there is no record to write at this moment
    this.tempValueWrites += 1;
    if (current) void this.updateUser(current.copyWith({ email, firstName, lastName, agreedToTerms }));
  }

  clearTempValues(): void {
    this.ref.read(UserProviders.tempEmail.notifier).state = null;
    this.ref.read(UserProviders.tempFirstName.notifier).state = null;
    this.ref.read(UserProviders.tempLastName.notifier).state = null;
    this.ref.read(UserProviders.tempAgreedToTerms.notifier).state = null;
  }

  /** Removes every occurrence of the id, or appends it once. */
  toggleFavoriteProgram(programId: string): void {
    const current = this.user;
    if (!current) return;
    const favorites = current.favoriteProgramIds ?? [];
    const next = favorites.includes(programId) ? favorites.filter((id) => id !== programId) : [...favorites, programId];
    void this.updateUser(current.copyWith({ favoriteProgramIds: next }));
  }

  addArticleToReadList(articleId: string): void {
    const current = this.user;
    if (!current || this.recordUnreadable || (current.readArticleList ?? []).includes(articleId)) return;
    void this.updateUser(current.copyWith({ readArticleList: [...(current.readArticleList ?? []), articleId] }));
  }

  /** Starts the write of the values given and returns at once; a failed write reaches the app's error handler. */
  updateWorkoutReminderSettings(
    options: { workoutReminders?: boolean | null; hasBeenPromptedForWorkoutReminders?: boolean | null; workoutReminderHour?: number | null; workoutReminderMinute?: number | null } = {},
  ): void {
    const uid = this.userId;
    if (!uid) return;
    void this.ref.read(UserProviders.repo).setWorkoutReminderSettings(uid, options.workoutReminderHour, options.workoutReminderMinute, {
      workoutReminders: options.workoutReminders,
      hasBeenPromptedForWorkoutReminders: options.hasBeenPromptedForWorkoutReminders,
    });
  }

  /** Exports the history of the member shown (a developer's override included); runs on its own. */
  downloadWorkoutHistory(anchor: Element | null): void {
    const authUserId = this.userId;
    const overriddenUserId = this.user?.overriddenUserId;
    const chosen = overriddenUserId ?? authUserId;
    if (!chosen) {
      loge('downloadWorkoutHistory — no user id available');
      void RefX.of(this.ref).showSnackBar(HISTORY_DOWNLOAD_FAILED);
      return;
    }
    log(`downloadWorkoutHistory — authUserId: ${authUserId ?? 'null'}, overriddenUserId: ${overriddenUserId ?? 'null'}, using: ${chosen}`);
    void this.downloadWorkoutHistoryForUser(anchor, chosen);
  }

  /** Fetches the CSV, saves it as "Workout History.csv" and opens the share sheet; the busy flag always drops. */
  async downloadWorkoutHistoryForUser(anchor: Element | null, userId: string): Promise<void> {
    const busy = this.ref.read(UserProviders.isDownloadingWorkoutHistory.notifier);
    busy.state = true;
    try {
      await (await accountActions()).exportWorkoutHistory(anchor, userId);
    } catch (error) {
      const stack = stackTraceOf(error) ?? '';
      if (error instanceof CloudFunctionsException) {
        loge(`downloadWorkoutHistory error: code=${error.code}, message=${error.message}, details=${error.details == null ? 'null' : textOf(error.details)}\n${stack}`);
      } else {
        loge(`downloadWorkoutHistory error: ${String(error)}\n${stack}`);
      }
      void RefX.of(this.ref).showSnackBar(HISTORY_DOWNLOAD_FAILED);
    } finally {
      busy.state = false;
    }
  }

  /** Picks an image, shows it at once, uploads it (compressed when that works) and stores its address. */
  async changeUserProfilePicture(): Promise<void> {
    try {
      const uid = this.userId;
      if (!uid) throw OrynError.notAuthenticated();
      const url = await (await accountActions()).uploadProfilePictureIn(this.ref, uid, (path) => {
        this.ref.read(UserProviders.localProfilePicturePath.notifier).state = path;
      });
      if (url === null) return;
      const current = this.user;
      if (current) await this.updateUser(current.copyWith({ image: url }));
    } catch (error) {
      loge(error, error, stackTraceOf(error));
    }
  }

  /**
   * Deletes the account after the member typed DELETE. Signs out only once the server confirms the
   * deletion; a failed or partial deletion is shown and the member stays signed in.
   */
  async deleteUser(): Promise<void> {
    const refX = RefX.of(this.ref);
    const accepted = await refX.showConfirmation(DELETE_ACCOUNT_QUESTION, { confirmationMessage: DELETE_CONFIRMATION });
    const id = this.user?.id;
    if (!accepted || !id) return;
    try {
      const result = await (await accountActions()).deleteMemberData(id);
      if (!result.success) {
        void refX.showErrorToast(result.message);
        return;
      }
    } catch (error) {
      void refX.showErrorToast(error);
      return;
    }
    await this.ref.read(AuthProviders.userCredential.notifier).logOut();
  }

  dispose(): void {
    this.userSubscription.close();
    clock().clearTimeout(this.tempValuesTimer);
    clock().clearInterval(this.minuteTimer);
  }
}
