// The lab's connection, its proposal store and the raw reads every step starts from, with the
// data-status rows that tell which source is loading, ready, empty or failed.
import { defer, from, switchMap } from 'rxjs';
import { AuthProviders } from '@kelvo_ui/features/auth/state/auth_providers';
import { OrynError } from '@kelvo_ui/features/error/oryn_error';
import { AsyncValue, FutureProvider, Provider, StateProvider, StreamProvider, type ProviderContainer, type Ref } from '@platform/state';
import { ProgramStatsProviders, type ProgramStatsUsers } from '../../programs/stats';
import { CleanupExerciseSource, type RawDoc } from '../../shared_exercise_cleanup';
import { LabAccount } from '../data/lab_account';
import type { LabStep} from '../data/lab_enums';
import { labStepOfKind } from '../data/lab_enums';
import { fetchLabKelvoEquipment, type LabEquipment } from '../data/lab_equipment';
import { LabFirebaseConnection, labFirebaseSettings, type LabFirebase } from '../data/lab_firebase';
import type { LabProposal } from '../data/lab_proposal';
import type { LabProposalNumbers } from '../data/lab_proposal_numbers';
import { LabNumberRepo, LabProposalRepo } from '../data/lab_proposal_repo';
import { LabSource, LibraryCensus, _explainProposalError, _syncAge } from '../data/lab_sources';

/**
 * Gives the provider options, such as { name: 'ExerciseLabProviders.firebase' }. The prefix
 * differs from the object exported below, LabSourceProviders, which matters when searching for a
 * provider by its reported name.
 */
const name = (member: string) => ({ name: `ExerciseLabProviders.${member}` });

// One connection per member: her sign-out ends the lab's session and deletes its documents, and a
// tab with no one signed in opens none (the grant would refuse it as it does a member)
const firebase = FutureProvider<LabFirebase>((ref) => {
  // Watching the user id runs this again at each sign-in or sign-out. The refusal is a rejected
  // promise, so it becomes the provider's error, and the reads that await the connection fail with
  // it.
  if (ref.watch(AuthProviders.userId) === null) return Promise.reject(new OrynError({ messageOverride: 'Only staff can open the exercise laboratory.' }));
  return LabFirebaseConnection.connect();
}, name('firebase'));

/**
 * Without a connection the repository is still built, only with neither a store nor a uid, so
 * those watching it get an object in each state.
 */
const repoOf = (connection: LabFirebase | undefined) => new LabProposalRepo({ firestore: connection?.firestore, uid: connection?.uid });

// Reconnecting or failed: nowhere to record, not even the connection before the RETRY.
const proposalRepo = Provider<LabProposalRepo>((ref) => {
  const connection = ref.watch(firebase);
  // A reload can keep the earlier connection in valueOrNull, which is why both flags are looked at
  // before the value.
  return repoOf(connection.isLoading || connection.hasError ? undefined : connection.valueOrNull);
}, name('proposalRepo'));

const proposals = StreamProvider.autoDispose<LabProposal[]>((ref) => {
  // Watching the future instead of the value starts the stream again for each new connection.
  // Until that connection resolves nothing is emitted, and a refused one reaches listeners as the
  // stream's error.
  const connected = ref.watch(firebase.future);
  // the store of the connection just made, not of the one before it
  return defer(() => from(connected)).pipe(switchMap((connection) => repoOf(connection).stream()));
}, name('proposals'));

const proposalsById = Provider.autoDispose<ReadonlyMap<string, LabProposal>>((ref) => {
  const value = ref.watch(proposals);
  const out = new Map<string, LabProposal>();
  // A failed store and one that hasn't answered yet both give an empty map, just like a store with
  // no answers. Code that must tell these apart has to look at proposals itself. An error wins
  // even if an earlier value is still held.
  if (value.hasError || !value.hasValue) return out;
  for (const proposal of value.value ?? []) out.set(proposal.docId, proposal);
  return out;
}, name('proposalsById'));

/** The document ids of the answers each step counts, in the collection's order; steps without answers have no entry. */
export function labAnswersByStep(all: Iterable<LabProposal>): Map<LabStep, string[]> {
  const out = new Map<LabStep, string[]>();
  for (const proposal of all) {
    const step = labStepOfKind(proposal.kind);
    // Answers of a kind that belongs to no step are left out. With a and c counted by one step and
    // b by another, the result is [a, c] and [b], each in the order given.
    if (step === null) continue;
    const ids = out.get(step);
    if (ids === undefined) out.set(step, [proposal.docId]);
    else ids.push(proposal.docId);
  }
  return out;
}

// Like the proposal store: a register dealt while the lab reconnects is not saved to the account before.
const numberRepo = Provider<LabNumberRepo>((ref) => {
  const value = ref.watch(firebase);
  // The same guard as in proposalRepo: the earlier connection may still be held as a value during
  // a reload.
  const connection = value.isLoading || value.hasError ? undefined : value.valueOrNull;
  return new LabNumberRepo({ firestore: connection?.firestore, uid: connection?.uid });
}, name('numberRepo'));

/**
 * Follows the connection in the same way as proposals, so a reconnect moves this stream to the new
 * store without being invalidated by name.
 */
const proposalNumbers = StreamProvider.autoDispose<LabProposalNumbers>((ref) => {
  const connected = ref.watch(firebase.future);
  return defer(() => from(connected)).pipe(switchMap((connection) => new LabNumberRepo({ firestore: connection.firestore, uid: connection.uid }).stream()));
}, name('proposalNumbers'));

const account = Provider.autoDispose<AsyncValue<LabAccount>>((ref) => {
  const value = ref.watch(firebase);
  // The error is checked before loading, so a refused connection shows its reason. After that, a
  // reload counts as loading even while the earlier connection is still held, so no stale account
  // is shown.
  if (value.hasError) return AsyncValue.error(value.error, value.stackTrace);
  const connection = value.valueOrNull;
  if (connection === undefined || value.isLoading) return AsyncValue.loading();
  const user = connection.auth.currentUser;
  // With no current user the uid and email are undefined, but the account still counts as data.
  // The anonymous flag comes from the connection being a secondary one, not from the user.
  return AsyncValue.data(new LabAccount({ uid: user?.uid, email: user?.email, projectId: connection.projectId, anonymous: connection.isSecondary }));
}, name('account'));

// ---- the raw reads: each waits for the connection and reads once ----

const connectionOf = (ref: Ref) => ref.watch(firebase.future);

/**
 * These reads are not auto-disposed, so their results stay when the last listener leaves and
 * opening the lab again doesn't fetch them anew. Each watches the connection's future: a new
 * connection runs it again, and a refused one makes it fail.
 */
const statsUsers = FutureProvider<ProgramStatsUsers>(async (ref) => ProgramStatsProviders.fetchUsers((await connectionOf(ref)).firestore), name('statsUsers'));
const rawExercises = FutureProvider<RawDoc[]>(async (ref) => new CleanupExerciseSource(ref, (await connectionOf(ref)).firestore).fetchRawExercises(), name('rawExercises'));
const rawPrograms = FutureProvider<RawDoc[]>(async (ref) => new CleanupExerciseSource(ref, (await connectionOf(ref)).firestore).fetchRawPrograms(), name('rawPrograms'));
const videoTitles = FutureProvider<Map<string, string>>(async (ref) => new CleanupExerciseSource(ref, (await connectionOf(ref)).firestore).fetchVideoTitles(), name('videoTitles'));
const catalogNames = FutureProvider<Map<string, string>>(async (ref) => ProgramStatsProviders.fetchCatalogNames((await connectionOf(ref)).firestore), name('catalogNames'));
const kelvoEquipment = FutureProvider<LabEquipment[]>(async (ref) => fetchLabKelvoEquipment((await connectionOf(ref)).firestore), name('kelvoEquipment'));

const census = Provider.autoDispose<LibraryCensus | null>((ref) => {
  const exercises = ref.watch(rawExercises).valueOrNull;
  // Null means the exercises haven't been read, which differs from a census with zero documents.
  return exercises === undefined ? null : LibraryCensus.of(exercises);
}, name('census'));

/**
 * Falls back to the configured project id, so the rows below can show full paths while the
 * connection is loading or refused.
 */
const databaseLabel = Provider<string>((ref) => ref.watch(firebase).valueOrNull?.projectId ?? labFirebaseSettings().projectId, name('databaseLabel'));

const STANDARD_EQUIPMENT_COUNT = 55;

/**
 * Watching this list starts all the reads at once, and a change in one of them rebuilds the rows.
 * Their order matters to callers that pick a row by index, as the seeded test does.
 */
const sources = Provider.autoDispose<LabSource[]>((ref) => {
  const db = ref.watch(databaseLabel);
  const connection = ref.watch(firebase);
  const emptyCollection = 'the collection came back empty';
  return [
    LabSource.from({
      label: 'Lab database',
      path: db,
      value: connection,
      // A connection without a uid shows as empty rather than ready, and so lands in blocked.
      hasRows: (c) => c.uid !== null,
      describe: (c) => (c.isSecondary ? 'connected · signed in anonymously for the lab' : 'connected · this build already runs on it'),
      emptyHint: 'connected, but the sign-in produced no account',
    }),
    LabSource.from({
      label: 'Exercise docs',
      path: `${db}/exercises`,
      value: ref.watch(rawExercises),
      hasRows: (list) => list.length > 0,
      describe: (list) => {
        const counts = LibraryCensus.of(list);
        return `${counts.docs} docs · ${counts.bases} bases · ${counts.variants} variants`;
      },
      emptyHint: emptyCollection,
    }),
    LabSource.from({ label: 'Program docs', path: `${db}/globalPrograms`, value: ref.watch(rawPrograms), hasRows: (list) => list.length > 0, describe: (list) => `${list.length} docs`, emptyHint: emptyCollection }),
    LabSource.from({
      label: 'Proposal store',
      path: `${db}/${LabProposalRepo.pathFor(connection.valueOrNull?.uid)}`,
      value: ref.watch(proposals),
      // A store without answers is the normal start, so a successful read counts as having rows.
      // Testing the length here would put each new member's store among the blocked sources.
      hasRows: () => true,
      describe: (list) => (list.length === 0 ? 'readable · nothing recorded yet' : `${list.length} recorded`),
      emptyHint: 'unreadable',
      explainError: _explainProposalError,
    }),
    LabSource.from({
      label: 'Member activity',
      path: `${db}/lists/programStatsUsers`,
      value: ref.watch(statsUsers),
      hasRows: (summary) => summary.hasData,
      // The age text brings its own separator, as in "540 rows · synced 3 h ago". A summary
      // without a sync time passes null instead of a date.
      describe: (summary) => `${summary.rows.length} rows${_syncAge(summary.updatedAt === null ? null : new Date(summary.updatedAt))}`,
      emptyHint: `no rows in ${db} — run \`kelvo user-stats --write\``,
    }),
    LabSource.from({
      label: 'Clip titles',
      path: `${db}/videos`,
      value: ref.watch(videoTitles),
      // Clips without titles are a valid state, so an empty map must not block the lab; the line
      // above the fold says so in words. The equipment row below treats a missing product list
      // alike.
      hasRows: () => true,
      describe: (titles) => (titles.size === 0 ? 'readable · no clip carries a title' : `${titles.size} ids titled`),
      emptyHint: 'unreadable',
    }),
    LabSource.from({
      label: 'Kelvo equipment',
      path: `${db}/equipment`,
      value: ref.watch(kelvoEquipment),
      hasRows: () => true,
      describe: (list) => (list.length === 0 ? 'readable · no products' : `${list.length} products · ${STANDARD_EQUIPMENT_COUNT} standard`),
      emptyHint: 'unreadable',
    }),
    LabSource.from({
      label: 'Program names',
      path: `${db}/globalPrograms + lists/programSummaries`,
      value: ref.watch(catalogNames),
      // Here an empty result does count against the source, unlike clip titles and equipment.
      hasRows: (names) => names.size > 0,
      describe: (names) => `${names.size} programs`,
      emptyHint: 'no program carries a name',
    }),
  ];
}, name('sources'));

/**
 * A source that is still loading is not listed, so an empty list means nothing has gone wrong so
 * far, not that all reads are in.
 */
const blocked = Provider.autoDispose<LabSource[]>((ref) => ref.watch(sources).filter((source) => source.state === 'failed' || source.state === 'empty'), name('blocked'));

/**
 * Lets reload be called with a provider's ref as well as with a container.
 */
type Invalidator = Pick<Ref, 'invalidate'> | Pick<ProviderContainer, 'invalidate'>;

/**
 * The answers by step build on proposalsById, so a failed store leaves them empty too. The
 * lastClear value outlasts its listeners, while unusedMinUsers is auto-disposed and starts again
 * at 1 once nothing listens.
 */
export const LabSourceProviders = {
  firebase,
  proposalRepo,
  proposals,
  proposalsById,
  answersByStep: Provider.autoDispose<Map<LabStep, string[]>>((ref) => labAnswersByStep(ref.watch(proposalsById).values()), name('answersByStep')),
  lastClear: StateProvider<string | null>(() => null, name('lastClear')),
  account,
  numberRepo,
  proposalNumbers,
  statsUsers,
  rawExercises,
  rawPrograms,
  videoTitles,
  catalogNames,
  kelvoEquipment,
  census,
  databaseLabel,
  sources,
  blocked,
  unusedMinUsers: StateProvider.autoDispose<number>(() => 1, name('unusedMinUsers')),
  /** Connects again and reads every source again (RETRY). */
  reload(ref: Invalidator): void {
    // The reads are invalidated along with the connection, so their kept results are dropped as
    // well. The rows, the census and the maps aren't listed because they recompute from these, and
    // proposalNumbers follows the new connection by watching it. A source added above that keeps
    // its own result belongs in this list.
    for (const provider of [firebase, statsUsers, catalogNames, rawExercises, rawPrograms, videoTitles, kelvoEquipment, proposals]) ref.invalidate(provider);
  },
};
