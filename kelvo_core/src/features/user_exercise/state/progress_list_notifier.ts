// The member's program progress: the stored records, migrated and kept with a week for the current
// calendar week of the tracking program, the week operations of the progress editor, and the switch
// that starts and stops tracking a program.
import type { Subscription } from 'rxjs';
import { deviceServices } from '@platform/device/device_services';
import type { ProviderSubscription, Ref } from '@platform/state';
import { StateNotifier } from '@platform/state';
import { log } from '@kelvo_ui/features/constants/log';
import { cleaned } from '@kelvo_ui/features/constants/oryn_strings';
import { OrynUtility } from '@kelvo_ui/features/constants/oryn_utility';
import { DateTime } from '@kelvo_ui/features/date/date_time';
import { DateTimeX, OrynDateTime } from '@kelvo_ui/features/date/oryn_date_time';
import { OrynLocator } from '@kelvo_ui/features/locator/oryn_locator';
import { RefX } from '@kelvo_ui/features/popups/state/ref_x';
import { OrynUserExtension, UserFamilyProviders, UserProviders } from '@kelvo_ui/features/user';
import type { Program } from '@kelvo_core/features/programs/data/models/program_model';
import { ProgramProviders } from '@kelvo_core/features/programs/state/program_providers';
import { ProgramProgress, WeekProgress, WeekProgressExtension, WeekProgressListExtension } from '../data/program_progress_model';
import type { ProgramProgressRepo } from '../data/program_progress_repo';
import { DebouncedWriteQueue, putById, reportWriteFailure } from './write_queue';

/**
 * Handed to the write queue as its delay in milliseconds; pausing the app writes sooner.
 */
export const PROGRESS_WRITE_DELAY_MS = 1000;

/** What the notifier needs of the providers, so the holder of the providers can hand them in. */
export interface ProgressListInputs {
  /**
   * Returns the provider itself, not its value, because the notifier both listens to it and reads
   * it.
   */
  readonly storedRecords: (uid: string) => Parameters<Ref['read']>[0];
  readonly storedLoaded: (uid: string) => Parameters<Ref['read']>[0];
  readonly repo: (uid: string) => ProgramProgressRepo;
  /**
   * Gives the holder of the selection, so the notifier can read the index and also set it. Null
   * means that no week was chosen, and `getWeek` then takes the last one.
   */
  readonly selectedWeekIndex: () => { state: number | null };
  readonly setExerciseCompleted: (uid: string, locator: OrynLocator, completed: boolean) => Promise<void>;
}

/** The week number of an old-model week: its `weekEnding`'s Monday (local date), counted in weeks. */
export function migratedWeekNumber(weekEnding: DateTime): number {
  const local = weekEnding.toLocal();
  const monday = DateTime.utc(local.year, local.month, local.day).addDays(-(local.weekday - 1));
  return Math.floor(DateTimeX.daysSinceEpoch(monday) / 7);
}

/** Old-model weeks numbered (or dropped without `weekEnding`), sorted, shared numbers moved apart upward. */
export function migratedWeeks(weeks: readonly WeekProgress[]): WeekProgress[] {
  const numbered: WeekProgress[] = [];
  for (const week of weeks) {
    // A week number of 0 marks the old model, so numbered weeks pass through as they are.
    if (week.weeksSinceEpoch !== 0) numbered.push(week);
    else if (week.weekEnding) numbered.push(week.copyWith({ weeksSinceEpoch: migratedWeekNumber(week.weekEnding) }));
  }
  numbered.sort((a, b) => a.compareTo(b));
  const taken = new Set<number>();
  return numbered.map((week) => {
    let n = week.weeksSinceEpoch;
    // Numbers 5, 5, 6 become 5, 6, 7: the second 5 moves to 6, which then pushes the 6 to 7. The
    // sort above is needed for this, as each week yields just to those before it.
    while (taken.has(n)) n++;
    taken.add(n);
    return n === week.weeksSinceEpoch ? week : week.copyWith({ weeksSinceEpoch: n });
  });
}

/**
 * Holds the records as they are shown, which can be ahead of the stored ones. Listeners call
 * `update` to rebuild the state from storage; the editor's operations change the state at once
 * through `updateOrAddItems` and leave the saving to the delayed queue.
 */
export class ProgressListNotifier extends StateNotifier<readonly ProgramProgress[]> {
  private readonly writes = new DebouncedWriteQueue<ProgramProgress>(PROGRESS_WRITE_DELAY_MS, async (taken) => {
    // The repository is looked up when the write runs, not when the change was queued. With a
    // document id override there is none, so the records are not written and an error is shown.
    const repo = this.repo;
    try {
      if (repo) await repo.updateOrAddItems(taken);
      else this.showWriteError('doc id has an override');
    } catch (error) {
      this.showWriteError(`error updating progress list:${error instanceof Error ? error.message : String(error)}`);
    }
  });
  private readonly subscriptions: ProviderSubscription<unknown>[] = [];
  private readonly lifecycle: Subscription;

  constructor(
    readonly ref: Ref,
    readonly uid: string,
    private readonly inputs: ProgressListInputs,
  ) {
    super([]);
    // each listener runs once at once, so creation runs update three times
    this.subscriptions.push(ref.listen(inputs.storedRecords(uid) as never, () => this.update(), { fireImmediately: true }));
    // `update` returns early until the records are loaded, so the change of this flag has to
    // trigger it as well.
    this.subscriptions.push(ref.listen(inputs.storedLoaded(uid) as never, () => this.update()));
    this.subscriptions.push(ref.listen(UserFamilyProviders.trackingProgramId(uid), () => this.update(), { fireImmediately: true }));
    this.subscriptions.push(ref.listen(ProgramProviders.publishedProgramList, () => this.update(), { fireImmediately: true }));
    this.lifecycle = deviceServices().lifecycle.changes.subscribe((state) => {
      // Once the app is in the background the timer may not get to run, so pending records are
      // written right away.
      if (state === 'paused' || state === 'detached') void this.writeNow();
    });
  }

  /**
   * Empty when nothing is tracked. `queue` treats a record with such an id as invalid, so it is
   * not written.
   */
  get trackingProgramId(): string {
    return this.ref.read(UserFamilyProviders.trackingProgramId(this.uid)) ?? '';
  }

  get programList(): readonly Program[] {
    return this.ref.read(ProgramProviders.publishedProgramList);
  }

  get trackingProgram(): Program | undefined {
    const id = this.trackingProgramId;
    return this.programList.find((program) => program.id === id);
  }

  /**
   * Falls back to 1 when the tracked program is not in the published list.
   */
  get numberOfProgramWeeks(): number {
    return this.trackingProgram?.numberOfWeeks ?? 1;
  }

  get itemsFromStream(): readonly ProgramProgress[] {
    return this.ref.read(this.inputs.storedRecords(this.uid) as never) as readonly ProgramProgress[];
  }

  /**
   * A missing record is answered with a fresh, empty one that is not put into the state; it gets
   * there once an operation saves it.
   */
  get trackingProgramProgress(): ProgramProgress {
    const id = this.trackingProgramId;
    return this.state.find((record) => record.id === id) ?? new ProgramProgress({ id });
  }

  get weekCount(): number {
    return this.trackingProgramProgress.weekList.length;
  }

  get selectedWeek(): WeekProgress | undefined {
    return this.getWeek(new OrynLocator({ user: this.uid }));
  }

  /**
   * Null while the user has a document id override, which keeps changes made in that mode from
   * being written.
   */
  get repo(): ProgramProgressRepo | null {
    if (OrynUserExtension.hasDocIdOverride(this.ref.read(UserProviders.user))) return null;
    return this.inputs.repo(this.uid);
  }

  get usingOldWeeksModel(): boolean {
    return this.itemsFromStream.some((record) => record.weekList.some((week) => week.weeksSinceEpoch === 0));
  }

  /**
   * True unless the stored tracking record already has the current week and no stored record holds
   * an old-model week. It looks at the stored records, not at the state, so it stays true until a
   * write has come back through the stream.
   */
  get sourceNeedsUpdating(): boolean {
    const stored = this.itemsFromStream.find((record) => record.id === this.trackingProgramId);
    const current = OrynDateTime.nowWeeksSinceEpoch();
    if (stored?.weekList.some((week) => week.weeksSinceEpoch === current)) return this.usingOldWeeksModel;
    return true;
  }

  /**
   * Rebuilds the state from the stored records: migrates their weeks, makes sure the tracked
   * program has a record, and adds the current calendar week if it lacks one. Nothing happens
   * before the published programs and the stored records are there.
   */
  update(): void {
    if (!this.mounted || this.programList.length === 0) return;
    // before the stored records arrive (or after the stream failed) the list reads empty: a week
    // added to that would be written over the member's stored weeks
    if (!(this.ref.read(this.inputs.storedLoaded(this.uid) as never) as boolean)) return;
    const trackingId = this.trackingProgramId;
    const records = this.itemsFromStream.map((record) => record.copyWith({ weekList: migratedWeeks(record.weekList) }));
    // A program tracked for the first time has no stored record, so an empty one is added and the
    // loop below gives it its first week.
    if (!records.some((record) => record.id === trackingId)) records.push(new ProgramProgress({ id: trackingId }));
    const current = OrynDateTime.nowWeeksSinceEpoch();
    let added = false;
    for (let i = 0; i < records.length; i++) {
      const record = records[i];
      if (cleaned(record.id ?? '') !== cleaned(trackingId)) continue;
      // A record that already has the current week is left alone, so running again on stored data
      // with that week adds nothing.
      if (record.weekList.some((week) => week.weeksSinceEpoch === current)) continue;
      // Migrated weeks are sorted, so the last element is the latest week and the new one
      // continues the program from it. A record without weeks starts at program week 0.
      const last = record.weekList[record.weekList.length - 1];
      const programWeekIndex = last ? WeekProgressExtension.nextProgramIndex(last, this.numberOfProgramWeeks) : 0;
      records[i] = record.copyWith({ weekList: [...record.weekList, new WeekProgress({ id: OrynUtility.getId(), weeksSinceEpoch: current, programWeekIndex })] });
      added = true;
    }
    this.state = records;
    // Migration alone causes no write here; migrated records are saved together with a later
    // change.
    if (added) {
      const tracked = records.find((record) => record.id === trackingId);
      if (tracked) this.queue([tracked]);
    }
  }

  updateOrAddItem(record: ProgramProgress): void {
    this.updateOrAddItems([record]);
  }

  /**
   * The state changes before anything is written, so listeners see the edit at once. Callers that
   * read the record afterwards, as the week operations do, depend on this order.
   */
  updateOrAddItems(records: readonly ProgramProgress[]): void {
    this.state = putById([...this.state], records);
    // migrated and moved weeks reach the cloud with the whole state
    this.queue(this.sourceNeedsUpdating ? this.state : records);
  }

  /** A record without an id ends the queueing: those before it stay pending, and this call schedules no write. */
  private queue(records: readonly ProgramProgress[]): void {
    if (records.length === 0) return;
    // Of three records where the second has no id, `slice(0, 1)` adds the first without starting
    // the timer, and the third is not queued.
    const invalid = records.findIndex((record) => !record.id);
    if (invalid >= 0) this.writes.add(records.slice(0, invalid), { schedule: false });
    else this.writes.add(records);
  }

  /** Writes the pending records now; failures are shown and not retried. */
  writeNow(): Promise<void> {
    return this.writes.flush();
  }

  /**
   * Adds a week directly before the first or after the last one and selects it. Without any weeks,
   * the current calendar week is added at program week 0, whichever side was asked for.
   */
  addWeek(before: boolean): void {
    const weeks = this.trackingProgramProgress.sortedWeeks;
    const n = this.numberOfProgramWeeks;
    let week: WeekProgress;
    if (weeks.length === 0) {
      week = new WeekProgress({ id: OrynUtility.getId(), weeksSinceEpoch: OrynDateTime.nowWeeksSinceEpoch(), programWeekIndex: 0 });
    } else if (before) {
      // The program index steps back and wraps: in a program of 4 weeks, a first week at index 2
      // is preceded by 1, and one at index 0 by 3. A count of 0 gives 0, not -1.
      const anchor = weeks[0];
      // a program of under seven workouts has no week -1
      const index = n === 1 ? 0 : anchor.programWeekIndex === 0 ? Math.max(n - 1, 0) : anchor.programWeekIndex - 1;
      week = new WeekProgress({ id: OrynUtility.getId(), weeksSinceEpoch: anchor.weeksSinceEpoch - 1, programWeekIndex: index });
    } else {
      const anchor = weeks[weeks.length - 1];
      week = new WeekProgress({ id: OrynUtility.getId(), weeksSinceEpoch: anchor.weeksSinceEpoch + 1, programWeekIndex: WeekProgressExtension.nextProgramIndex(anchor, n) });
    }
    this.updateOrAddWeek(week);
    // Has to follow the save, because an index is checked against the number of weeks now in the
    // state.
    this.setSelectedWeekIndex(before ? 0 : WeekProgressListExtension.lastIndex(this.trackingProgramProgress.sortedWeeks));
  }

  /**
   * Replaces the week with the same id or adds a new one, saves the record and selects the week.
   */
  private updateOrAddWeek(week: WeekProgress | null | undefined): void {
    if (!week) {
      void RefX.of(this.ref).showErrorToast("tried to update a week that doesn't exist");
      return;
    }
    const weeks = this.trackingProgramProgress.sortedWeeks;
    log(`weeks before: ${weeks.length}`);
    const at = weeks.findIndex((candidate) => candidate.id === week.id);
    if (at >= 0) weeks[at] = week;
    else weeks.unshift(week);
    const record = this.trackingProgramProgress.copyWith({ weekList: weeks });
    this.updateOrAddItem(record);
    log(`weeks after: ${record.weekList.length}, ${this.trackingProgramProgress.weekList.length}`);
    // The index is looked up again after saving, since a week added at the front may sort to
    // another position.
    this.setSelectedWeekIndex(this.trackingProgramProgress.sortedWeeks.findIndex((candidate) => candidate.id === week.id));
  }

  /**
   * Removes the week, then tries to select the position it had. With three weeks, deleting
   * position 1 selects the week that moved up into it; deleting position 2 leaves the selection
   * unchanged, because index 2 is out of range for two weeks. An unknown id removes nothing and
   * shows a toast.
   */
  deleteWeek(id: string | null | undefined): void {
    if (!id) {
      void RefX.of(this.ref).showErrorToast("tried to update a week that doesn't exist");
      return;
    }
    const record = this.trackingProgramProgress;
    const position = record.weekList.findIndex((week) => week.id === id);
    this.updateOrAddItem(record.copyWith({ weekList: record.weekList.filter((week) => week.id !== id) }));
    if (position < 0) void RefX.of(this.ref).showErrorToast("index doesn't exist");
    else this.setSelectedWeekIndex(position);
  }

  /**
   * A week named by the locator wins over the selected one. If there is no selection, or it lies
   * past the end after a deletion, the last week is taken; with no weeks the result is undefined.
   */
  getWeek(locator: OrynLocator): WeekProgress | undefined {
    const weeks = this.trackingProgramProgress.sortedWeeks;
    const selected = this.inputs.selectedWeekIndex().state;
    const index = selected === null || selected >= weeks.length ? WeekProgressListExtension.lastIndex(weeks) : selected;
    return weeks.find((week) => week.id === locator.progressWeek) ?? weeks[index];
  }

  /**
   * An absent, negative or too large index is ignored and the earlier selection stays, so callers
   * may pass the -1 of a failed search.
   */
  setSelectedWeekIndex(index: number | null | undefined): void {
    if (index == null || index < 0 || index >= this.weekCount) return;
    this.inputs.selectedWeekIndex().state = index;
  }

  updateSelectedWeekProgramWeekIndex(index: number): void {
    const week = this.selectedWeek;
    if (!week) {
      void RefX.of(this.ref).showErrorToast("tried to update a week that doesn't exist");
      return;
    }
    // The copy keeps the week's id, so the existing week is replaced and no second one is added.
    this.updateOrAddWeek(week.copyWith({ programWeekIndex: index }));
  }

  /** Makes the program the member's tracking program; completes once the past days are stored. */
  async startTracking(program: Program, options: { addedToCalendar?: boolean; keepDays?: ReadonlySet<number> } = {}): Promise<void> {
    // The module is loaded on the first call. Within this method the name `startTracking` means
    // the imported function, so the call below does not recurse.
    const { startTracking } = await import('./program_tracking');
    return startTracking(this, this.ref, program, options);
  }

  /** The tracking button of a program's page. */
  async onTrackingProgressToggled(program: Program): Promise<void> {
    const { onTrackingProgressToggled } = await import('./program_tracking');
    return onTrackingProgressToggled(this, this.ref, program);
  }

  /** Marks an exercise complete for the member, as the progress controller does. */
  setExerciseCompleted(locator: OrynLocator, completed: boolean): Promise<void> {
    return this.inputs.setExerciseCompleted(this.uid, locator, completed);
  }

  /**
   * Passes on whether the notifier is still mounted, because a write can fail after it was
   * disposed.
   */
  private showWriteError(text: string): void {
    reportWriteFailure(this.ref, this.mounted, text);
  }

  override dispose(): void {
    // Makes a second call harmless, as the subscriptions were closed by the first.
    if (!this.mounted) return;
    // a pending write is dropped with the timer
    this.writes.cancel();
    this.lifecycle.unsubscribe();
    // Closed before the base class is disposed, so that no listener calls `update` on a disposed
    // notifier.
    for (const subscription of this.subscriptions) subscription.close();
    super.dispose();
  }
}
