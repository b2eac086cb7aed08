// For tests and benchmarks only: the lab's raw reads over a generated production catalogue, read
// once through the lab's own fetches, and a container that computes every step from them with a
// proposal list the caller pushes.
import { BehaviorSubject } from 'rxjs';
import { DocDb, LocalDocDbServer } from '@platform/cloud/docdb';
import { TestIdentity } from '@platform/cloud/docdb/test_identity';
import { generateLabCatalogue } from '@platform/cloud/seed/lab_catalogue';
import { AsyncValue, ProviderContainer, type FutureProvider, type Override, type ProviderListenable } from '@platform/state';
import { UserProviders } from '@kelvo_ui/features/user';
import type { MuxVideoModel } from '@kelvo_ui/features/video/data/models/mux_video_model';
import type { LibraryProgramGate } from '../../programs/library_pipeline';
import { NOW, type InputsFixture } from '../../programs/library_pipeline/testing/pipeline_fixtures';
import { ProgramStatsProviders, ProgramStatsUsers } from '../../programs/stats';
import { CleanupExerciseSource, type RawDoc } from '../../shared_exercise_cleanup';
import { VideoLibraryRepo } from '../../video_library';
import { fetchLabKelvoEquipment, type LabEquipment } from '../data/lab_equipment';
import type { LabFirebase } from '../data/lab_firebase';
import type { LabProposal } from '../data/lab_proposal';
import { LabProposalNumbers } from '../data/lab_proposal_numbers';
import type { LabNumberRepo, LabProposalRepo } from '../data/lab_proposal_repo';
import { LabMemberCount } from '../state/lab_base';
import type { LabClipPreloader } from '../state/lab_clip_preloader';
import { ExerciseLabProviders as L } from '../state/lab_providers';

export interface LabRawReads {
  readonly statsUsers: ProgramStatsUsers;
  readonly rawExercises: RawDoc[];
  readonly rawPrograms: RawDoc[];
  readonly videoTitles: Map<string, string>;
  readonly catalogNames: Map<string, string>;
  readonly kelvoEquipment: LabEquipment[];
  readonly videos: MuxVideoModel[];
}

/** Generates a catalogue of `exercises` documents, writes it to a server of its own and reads it back. */
export async function labRawReads(exercises: number, now = Date.now()): Promise<LabRawReads> {
  const identity = new TestIdentity();
  identity.signIn('staff-reader', ['staff']);
  const server = new LocalDocDbServer({ verifier: identity });
  const entries = [...generateLabCatalogue({ exercises, now }).documents];
  for (let i = 0; i < entries.length; i += 400) {
    const batch = server.admin.batch();
    for (const [path, data] of entries.slice(i, i + 400)) batch.set(server.admin.doc(path), data);
    await batch.commit();
  }
  const db = new DocDb({ server, identity, identityChanges: identity.changes });
  const reader = new ProviderContainer();
  try {
    const source = new CleanupExerciseSource(reader, db);
    return {
      statsUsers: await ProgramStatsProviders.fetchUsers(db),
      rawExercises: await source.fetchRawExercises(),
      rawPrograms: await source.fetchRawPrograms(),
      videoTitles: await source.fetchVideoTitles(),
      catalogNames: await ProgramStatsProviders.fetchCatalogNames(db),
      kelvoEquipment: await fetchLabKelvoEquipment(db),
      videos: await new VideoLibraryRepo(reader, db).getVideoList(),
    };
  } finally {
    reader.dispose();
    await db.terminate();
  }
}

/** The reads of a small catalogue written with the pipeline's fixtures, with clip titles and shop products. */
export function labReadsOf(fixture: InputsFixture & { readonly titles?: Readonly<Record<string, string>>; readonly equipment?: readonly LabEquipment[] }): LabRawReads {
  return {
    statsUsers: new ProgramStatsUsers(fixture.users ?? [], NOW),
    rawExercises: [...(fixture.exercises ?? [])],
    rawPrograms: [...(fixture.programs ?? [])],
    videoTitles: new Map(Object.entries(fixture.titles ?? {})),
    catalogNames: new Map(Object.entries(fixture.names ?? {})),
    kelvoEquipment: [...(fixture.equipment ?? [])],
    videos: [],
  };
}

/** A deck screen over a gate of its own: nothing recorded or numbered, no source blocked, nobody signed in, saves as given. */
export function labDeckOverrides(gate: LibraryProgramGate, save: (proposal: LabProposal) => Promise<void> = async () => undefined): Override[] {
  return [
    L.gate.overrideWithValue(gate),
    L.proposals.overrideWithValue(AsyncValue.data([])),
    L.proposalNumbers.overrideWithValue(AsyncValue.data(LabProposalNumbers.empty)),
    L.blocked.overrideWithValue([]),
    L.sources.overrideWithValue([]),
    L.account.overrideWithValue(AsyncValue.loading()),
    L.memberCounts.overrideWithValue(new LabMemberCount({ affected: new Map(), stayed: new Map() })),
    L.proposalRepo.overrideWithValue({ save, remove: async () => undefined } as unknown as LabProposalRepo),
    L.numberRepo.overrideWithValue({ save: async () => undefined } as unknown as LabNumberRepo),
    L.preloader.overrideWithValue({ warm: () => undefined } as unknown as LabClipPreloader),
    UserProviders.user.overrideWithValue(null),
  ];
}

/** What every screen of the lab watches: the census, each queue, deck and leaving set, the board. */
export const LAB_COMPUTED: readonly ProviderListenable<unknown>[] = [
  L.census,
  L.foldRowsByStep,
  L.dropProgramQueue,
  L.videoTitleQueue,
  L.nameQueue,
  L.kelvoCatalog,
  L.muscleQueue,
  L.muscleBoard,
  L.muscleMergeQueue,
  L.equipmentQueue,
  L.leavingByStep,
  L.programImpactByStep,
  L.stepBoard,
];

export interface LabHarness {
  readonly container: ProviderContainer;
  readonly proposals: BehaviorSubject<LabProposal[]>;
  /** Reads everything the screens watch (each listened, so it stays computed). */
  readAll(): unknown[];
  dispose(): void;
}

/** The lab's connection and raw reads answered from the given reads, its proposals from the subject. */
export function labOverrides(reads: LabRawReads, proposals: BehaviorSubject<LabProposal[]>): Override[] {
  return [
    L.firebase.overrideWith(async () => ({ firestore: null, uid: 'lab', projectId: 'kelvo-production', isSecondary: true }) as unknown as LabFirebase),
    L.proposals.overrideWith(() => proposals),
    L.statsUsers.overrideWith(async () => reads.statsUsers),
    L.rawExercises.overrideWith(async () => reads.rawExercises),
    L.rawPrograms.overrideWith(async () => reads.rawPrograms),
    L.videoTitles.overrideWith(async () => reads.videoTitles),
    L.catalogNames.overrideWith(async () => reads.catalogNames),
    L.kelvoEquipment.overrideWith(async () => reads.kelvoEquipment),
    L.labVideos.overrideWith(async () => reads.videos),
  ];
}

/** A container over the given reads; its proposal list is what the caller pushes. */
export async function labHarness(reads: LabRawReads, proposals: LabProposal[] = [], options: { readonly listen?: boolean; readonly overrides?: readonly Override[] } = {}): Promise<LabHarness> {
  const subject = new BehaviorSubject<LabProposal[]>(proposals);
  const container = new ProviderContainer({ overrides: [...labOverrides(reads, subject), ...(options.overrides ?? [])] });
  const raw: readonly FutureProvider<unknown>[] = [L.statsUsers, L.rawExercises, L.rawPrograms, L.videoTitles, L.catalogNames, L.kelvoEquipment, L.labVideos];
  const held = raw.map((provider) => container.listen(provider, () => undefined));
  await Promise.all(raw.map((provider) => container.read(provider.future)));
  // the board's parts are built a task each once the reads are in
  held.push(container.listen(L.boardBuilt, () => undefined));
  await container.read(L.boardBuilt.future);
  const subs = [...held, ...(options.listen === false ? [] : LAB_COMPUTED).map((provider) => container.listen(provider, () => undefined))];
  return {
    container,
    proposals: subject,
    readAll: () => LAB_COMPUTED.map((provider) => container.read(provider)),
    dispose: () => {
      for (const sub of subs) sub.close();
      container.dispose();
    },
  };
}
