// The member's points ledger and its rules, keyed by user id.
import { Provider, StateNotifierProvider, StateProvider, StreamProvider } from '@platform/state';
import { ConfigProviders } from '@kelvo_ui/features/config/config_providers';
import type { Points } from '../data/points_model';
import { PointsRepo } from '../data/points_repo';
import { PointsController } from './points_controller';
import { PointsListNotifier } from './points_list_notifier';

/**
 * One frozen array stands for every empty result, so repeated empty states hand out the same
 * reference and a stray push throws instead of changing the list for every reader.
 */
const EMPTY: readonly Points[] = Object.freeze([]);

const repo = Provider.family<PointsRepo, string>((ref, uid) => new PointsRepo(ref, uid), { name: 'PointsProviders.repo' });

const pointsListStream = StreamProvider.autoDispose.family<Points[], string>((ref, uid) => ref.watch(repo(uid)).pointsListStream, { name: 'PointsProviders.pointsListStream' });

/** The stream's latest list; empty while loading or after an error. */
const pointsListFromStream = Provider.autoDispose.family<readonly Points[], string>(
  (ref, uid) => {
    const value = ref.watch(pointsListStream(uid));
    // An error empties the list even when the stream still holds an earlier value, so old entries
    // are not shown or summed as current.
    return value.hasValue && !value.hasError ? (value.valueOrNull ?? EMPTY) : EMPTY;
  },
  { name: 'PointsProviders.pointsListFromStream' },
);

const pointsList = StateNotifierProvider.autoDispose.family<PointsListNotifier, string>((ref, uid) => new PointsListNotifier(ref, uid, pointsListFromStream(uid), () => ref.read(repo(uid))), {
  name: 'PointsProviders.pointsList',
});

/**
 * Spends are negative entries, so a plain sum gives the balance: 400 and -350 leave 50. An entry
 * without a value counts as 0.
 */
const totalPoints = Provider.autoDispose.family<number, string>((ref, uid) => ref.watch(pointsList(uid)).reduce((sum, entry) => sum + (entry.pointValue ?? 0), 0), {
  name: 'PointsProviders.totalPoints',
});

/**
 * A fraction, not a percentage: 0.5 is half off and 1 is a free month. It is not keyed by user, so
 * one choice serves every ledger.
 */
const selectedDiscountPercent = StateProvider<number>(() => 0.5, { name: 'PointsProviders.selectedDiscountPercent' });

const pointsNeededForMembership = Provider<number>(
  (ref) => {
    const config = ref.watch(ConfigProviders.value);
    // Only an exact 0.5 gets the half-off price; any other value costs a full free month.
    return ref.watch(selectedDiscountPercent) === 0.5 ? config.pointsPerHalfOffMonth : config.pointsPerFreeMonth;
  },
  { name: 'PointsProviders.pointsNeededForMembership' },
);

const controller = Provider.family<PointsController, string>(
  (ref, uid) =>
    new PointsController(ref, uid, {
      // These getters read at call time, so the long-lived controller uses the current choice and
      // price without being rebuilt when they change.
      ledger: () => ref.read(pointsList(uid).notifier),
      selectedDiscountPercent: () => ref.read(selectedDiscountPercent),
      pointsNeededForMembership: () => ref.read(pointsNeededForMembership),
    }),
  { name: 'PointsProviders.controller' },
);

export const PointsProviders = { repo, pointsListStream, pointsListFromStream, pointsList, totalPoints, selectedDiscountPercent, pointsNeededForMembership, controller };
