// When the member earns points and what a redemption costs; every decision is one ledger entry.
import type { Ref } from '@platform/state';
import { Duration } from '@kelvo_ui/features/constants/duration';
import { log } from '@kelvo_ui/features/constants/log';
import { OrynGun } from '@kelvo_ui/features/constants/oryn_gun';
import { EnumExtension } from '@kelvo_ui/features/constants/oryn_strings';
import { OrynUtility } from '@kelvo_ui/features/constants/oryn_utility';
import type { ConfigModel } from '@kelvo_ui/features/config/config_model';
import { ConfigProviders } from '@kelvo_ui/features/config/config_providers';
import { OrynDateTime } from '@kelvo_ui/features/date/oryn_date_time';
import { withChatStore } from '@kelvo_ui/features/chat/state/chat_link';
import { RefX } from '@kelvo_ui/features/popups/state/ref_x';
import { OrynUserExtension, UserProviders } from '@kelvo_ui/features/user';
import { Points, PointsCalendarDayDateTimeX, PointsX } from '../data/points_model';
import type { TransactionType } from '../data/transaction_type';
import type { PointsListNotifier } from './points_list_notifier';

export const SPEND_THROTTLE_MS = 3000;
export const TEST_POINTS = 200;
export const SPEND_SUCCESS = 'Success! Changes will be reflected within 24 hours';
export const SPEND_FAILURE = 'Something went wrong, please try again later';

/**
 * Functions instead of values, so that an award or a redemption works with the ledger and the
 * price as they are at that moment, not as they were when the controller was built.
 */
export interface PointsControllerInputs {
  readonly ledger: () => PointsListNotifier;
  readonly selectedDiscountPercent: () => number;
  readonly pointsNeededForMembership: () => number;
}

/**
 * Decides the value of an entry and hands it to the ledger notifier, which shows it at once and
 * writes it to the cloud after its own delay.
 */
export class PointsController {
  /**
   * One throttle per controller, shared by all types: a discount redeemed now also blocks a gift
   * for the next 3 s.
   */
  readonly gun = new OrynGun(SPEND_THROTTLE_MS);

  constructor(
    private readonly ref: Ref,
    readonly userId: string,
    private readonly inputs: PointsControllerInputs,
  ) {}

  get config(): ConfigModel {
    return this.ref.read(ConfigProviders.value);
  }

  /** Applies the earning rule of the type; grants at most one entry. */
  addPoints(type: TransactionType, baseExerciseId?: string | null): void {
    log('Add points');
    const ledger = this.inputs.ledger();
    // The local state, including awards not yet written, so two calls in quick succession see each
    // other and the daily limits hold before the cloud answers.
    const entries = ledger.state;
    const today = OrynDateTime.nowLocal();
    const todays = entries.filter((entry) => PointsX.createdOnCalendarDay(entry, today));
    const config = this.config;
    let value: number;
    switch (type) {
      case 'BugReport':
        value = config.pointsPerBugReport;
        // Sent before the check for 0 below: a report worth nothing still reaches the chat, though
        // no entry is made.
        this.sendPointsMessage(value, EnumExtension.prettyName(type));
        break;
      case 'VideoSubmission': {
        // Counts today's entries of any type about this exercise, so an unlocked standard uses up
        // one of the two places as a video does.
        const aboutExercise = todays.filter((entry) => PointsX.isExercise(entry, baseExerciseId)).length;
        const videos = todays.filter((entry) => entry.transactionType === 'VideoSubmission').length;
        log(`videosAddedToday: ${videos}, videos cap: ${config.videosPerDayCap}`);
        value = aboutExercise >= 2 || videos >= config.videosPerDayCap ? 0 : config.pointsPerVideo;
        break;
      }
      case 'StandardUnlocked':
        value = config.pointsPerStandardUnlocked;
        this.sendPointsMessage(value, EnumExtension.prettyName(type), baseExerciseId);
        break;
      case 'WorkoutCompleted':
        value = todays.some((entry) => entry.transactionType === 'WorkoutCompleted') ? 0 : config.pointsPerWorkoutComplete;
        break;
      case 'InitialPoints':
        // The ledger's state is empty only until the first stream list or local award arrives;
        // from then on it holds at least an opening entry.
        value = entries.length === 0 ? config.initialPoints : 0;
        break;
      case 'TestPoints':
        // only developers mint test points: for anyone else they would be a free month
        value = OrynUserExtension.isDev(this.ref.read(UserProviders.user)) ? TEST_POINTS : 0;
        break;
      default:
        // Redemption types end here and earn nothing; their negative entries come from
        // spendPoints.
        value = 0;
    }
    if (value === 0) return;
    // The day key and the offset come from the same local time that selected today's entries, so
    // the new entry counts towards today's limits on the next call.
    ledger.updateOrAddItem(
      new Points({
        id: OrynUtility.getId(),
        createdAt: OrynDateTime.now(),
        calendarDay: PointsCalendarDayDateTimeX.calendarDayKey(today),
        timeZoneOffsetInMinutes: today.timeZoneOffset.inMinutes,
        pointValue: value,
        transactionType: type,
        baseExerciseId: baseExerciseId ?? null,
      }),
    );
  }

  /** Puts a points message into the open chat channel; nothing without one. */
  sendPointsMessage(value: number, text: string, baseExerciseId?: string | null): void {
    withChatStore(({ store, selected, models: { OrynMessage } }) => {
      const channel = this.ref.read(selected.channel);
      if (!channel) return;
      const user = this.ref.read(UserProviders.user);
      const now = OrynDateTime.now();
      // Goes into the offline message list, from which the message still has to be sent; the
      // caller does not wait for that.
      this.ref.read(store.offlineMessageList.notifier).put(
        OrynMessage.empty().copyWith({
          id: OrynUtility.getId(),
          channelId: channel.id,
          text,
          pointsValue: value,
          senderId: user?.id ?? null,
          senderFullName: OrynUserExtension.fullName(user) ?? null,
          baseExerciseId: baseExerciseId ?? null,
          createdAt: now,
          updatedAt: now,
        }),
      );
    });
  }

  /** Records a redemption; the sheet has checked the balance. */
  async spendPoints(type: TransactionType): Promise<void> {
    try {
      const price = type === 'MembershipGift' ? this.config.pointsPerFreeMonth : type === 'MembershipDiscount' ? this.inputs.pointsNeededForMembership() : undefined;
      // A type without a price, such as FreeShipping, ends here with no entry and no toast.
      if (price === undefined) return;
      const today = OrynDateTime.nowLocal();
      // Stored as a negative value, so the running totals subtract it without a special case: a
      // price of 200 lowers the balance by 200.
      this.inputs.ledger().updateOrAddItem(
        new Points({
          id: OrynUtility.getId(),
          createdAt: OrynDateTime.now(),
          calendarDay: PointsCalendarDayDateTimeX.calendarDayKey(today),
          timeZoneOffsetInMinutes: today.timeZoneOffset.inMinutes,
          pointValue: -price,
          transactionType: type,
        }),
      );
      await RefX.of(this.ref).showToast(SPEND_SUCCESS, { durationOverride: new Duration({ seconds: 5 }) });
    } catch (error) {
      // Catches failures in pricing, in the ledger update and in the toast. The cloud write runs
      // later from the ledger's queue, and the ledger reports its errors itself.
      log(`spend failed: ${String(error)}`);
      void RefX.of(this.ref).showToast(SPEND_FAILURE);
    }
  }

  /** One spend per 3 s; gestures while it cools are dropped. */
  maybeSpendPoints(type: TransactionType): Promise<void> {
    // Stays this resolved promise when the throttle drops the gesture, so a caller can await the
    // result either way.
    let spending: Promise<void> = Promise.resolve();
    this.gun.attemptToShoot(() => {
      spending = this.spendPoints(type);
    });
    return spending;
  }
}
