/*
 * Tests saved workout places from the model up to the selected place the generator reads. The
 * model cases cover parsing, writing, merging with the built-in places and equality, and need no
 * container. The list cases call `start`, which loads a fake in-memory repository into a provider
 * container, then edit through the notifier and compare the list, the selection and the
 * repository's call log. Edits show at once while stores finish later, so tests call `settle`
 * before looking at what was stored.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ProviderContainer } from '@platform/state';
import { Timestamp } from '@platform/cloud/docdb';
import { setLogSink, type LogRecord } from '@platform/log/log';
import { WorkoutLocation, mergeWithDefaults } from '../data/workout_location_model';
import { ArgumentError } from '@kelvo_ui/features/constants/app_errors';
import { WorkoutLocationRepo } from '../data/workout_location_repo';
import { WorkoutLocationProviders, workoutLocationRepoProvider, workoutLocationsProvider } from './workout_location_providers';

/** The store in memory: ids in order, `hold` keeps adds waiting until `release`. */
class FakeLocationRepo {
  docs: WorkoutLocation[] = [];
  /**
   * Each write is logged before it can wait or fail, so this counts attempts, not successful
   * stores.
   */
  calls: string[] = [];
  fail: Error | null = null;
  /**
   * While set, an add stays pending after it has been logged, which opens the gap in which further
   * edits reach a place that has no stored id yet.
   */
  hold = false;
  private waiting: (() => void)[] = [];
  private next = 1;

  async getAll(): Promise<WorkoutLocation[]> {
    return [...this.docs];
  }

  async add(location: WorkoutLocation): Promise<WorkoutLocation> {
    this.calls.push(`add ${location.name} [${location.equipmentIds.join(',')}] ${location.durationMinutes}`);
    if (this.hold) await new Promise<void>((resolve) => this.waiting.push(resolve));
    // Checked after the wait, so a held add can still be made to fail by setting `fail` before it
    // is released.
    if (this.fail) throw this.fail;
    const stored = location.copyWith({ id: `loc${this.next++}`, createdAt: new Date(0), updatedAt: new Date(0) });
    // New places go to the front, so `docs` and `getAll` have the latest added first.
    this.docs.unshift(stored);
    return stored;
  }

  async update(location: WorkoutLocation): Promise<void> {
    this.calls.push(`update ${location.id} [${location.equipmentIds.join(',')}] ${location.durationMinutes}`);
    if (this.fail) throw this.fail;
    this.docs = this.docs.map((d) => (d.id === location.id ? location : d));
  }

  async delete(id: string): Promise<void> {
    this.calls.push(`delete ${id}`);
    if (this.fail) throw this.fail;
    this.docs = this.docs.filter((d) => d.id !== id);
  }

  release(): void {
    // `splice(0)` empties the queue before the adds resume. `hold` stays as it was, so an add
    // arriving later waits for another release.
    for (const resolve of this.waiting.splice(0)) resolve();
  }
}

let repo: FakeLocationRepo;
let container: ProviderContainer | undefined;
let logs: LogRecord[];
let restoreLog: () => void;

/**
 * Lets up to twenty chained promise steps run, enough for a load or a few queued stores here
 * without a real delay.
 */
const settle = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};
const list = () => container!.read(WorkoutLocationProviders.workoutLocationListNotifier);
const notifier = () => container!.read(WorkoutLocationProviders.workoutLocationListNotifier.notifier);
const selected = () => container!.read(WorkoutLocationProviders.selectedLocation);
/**
 * A star marks a built-in place that has not been stored, known by its "default_" id; it
 * disappears once the first edit gives the place a stored id.
 */
const names = () => list().map((l) => `${l.name}${l.id?.startsWith('default_') ? '*' : ''}`);

/**
 * Reading the locations provider starts the load, and the settle afterwards lets the saved places
 * reach the list before the test acts.
 */
async function start(saved: WorkoutLocation[] = []): Promise<void> {
  repo.docs = saved;
  container = new ProviderContainer({ overrides: [workoutLocationRepoProvider.overrideWithValue(repo as unknown as WorkoutLocationRepo)] });
  container.read(workoutLocationsProvider);
  await settle();
}

beforeEach(() => {
  repo = new FakeLocationRepo();
  logs = [];
  restoreLog = setLogSink((record) => void logs.push(record));
});

afterEach(() => {
  // The model tests never call `start`, so there may be no container to dispose of.
  container?.dispose();
  container = undefined;
  restoreLog();
});

describe('WorkoutLocation', () => {
  // Minutes are cut to a whole number, 20.7 to 20, and default to 15. Times are accepted both as
  // database timestamps and as ISO text.
  it.each([
    [{ name: 'Park', type: 'other', durationMinutes: 20.7 }, { durationMinutes: 20, equipmentIds: [], isDefault: false }],
    [{ name: 'Park', type: 'other' }, { durationMinutes: 15 }],
    [{ name: 'Gym', type: 'gym', createdAt: new Timestamp(1_700_000_000, 0), updatedAt: '2025-01-02T03:04:05.000Z' }, { createdAt: new Date(1_700_000_000_000), updatedAt: new Date('2025-01-02T03:04:05Z') }],
  ])('reads %j', (json, expected) => {
    expect(WorkoutLocation.fromJson(json)).toMatchObject(expected);
  });

  // In order: an unknown type, no type, no name, and an equipment id that is not a string.
  it.each([[{ name: 'Park', type: 'beach' }], [{ name: 'Park' }], [{ type: 'home' }], [{ name: 'Park', type: 'other', equipmentIds: [1] }]])('refuses %j', (json) => {
    expect(() => WorkoutLocation.fromJson(json)).toThrow();
  });

  it('writes its keys in order, and its document without the id and with timestamps', () => {
    const location = new WorkoutLocation({ id: 'a', name: 'Home', type: 'home', equipmentIds: ['kb'], createdAt: new Date(0) });
    expect(Object.keys(location.toJson())).toEqual(['id', 'name', 'type', 'equipmentIds', 'durationMinutes', 'isDefault', 'createdAt']);
    const doc = location.toDocument();
    // The plain JSON leaves out the absent `updatedAt`, while the document carries one even though
    // this place has none.
    expect(Object.keys(doc)).toEqual(['name', 'type', 'equipmentIds', 'durationMinutes', 'isDefault', 'createdAt', 'updatedAt']);
    expect(doc.createdAt).toBeInstanceOf(Timestamp);
    expect(WorkoutLocation.fromDocument('a', doc).createdAt).toEqual(new Date(0));
  });

  it('its debug text names every field, an absent one as null', () => {
    expect(String(new WorkoutLocation({ name: 'Park', type: 'other', equipmentIds: ['kb', 'band'] }))).toBe(
      'WorkoutLocation(id: null, name: Park, type: other, equipmentIds: [kb, band], durationMinutes: 15, isDefault: false, createdAt: null, updatedAt: null)',
    );
  });

  it('an update without an id fails with an argument error before touching the database', async () => {
    // Any read of the database throws a different error, so receiving the argument error proves
    // that the id is checked first.
    const untouched = new WorkoutLocationRepo({ read: () => { throw new Error('the database was reached'); } } as never, 'member');
    const failure = await untouched.update(new WorkoutLocation({ name: 'Park', type: 'other' })).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ArgumentError);
    expect((failure as Error).message).toBe('Location ID cannot be null for update');
  });

  it('merges the defaults in after the saved places unless one has their name in any case', () => {
    // The saved "home" keeps the built-in Home out despite the different case, so only Gym is
    // appended.
    const saved = [new WorkoutLocation({ id: 'x', name: 'home', type: 'home' }), new WorkoutLocation({ id: 'y', name: 'Park', type: 'other' })];
    expect(mergeWithDefaults(saved).map((l) => l.name)).toEqual(['home', 'Park', 'Gym']);
    expect(mergeWithDefaults([]).map((l) => l.id)).toEqual(['default_home', 'default_gym']);
  });
});

describe('the generator list', () => {
  it('offers Home and Gym with nothing saved, Home selected', async () => {
    await start();
    expect(names()).toEqual(['Home*', 'Gym*']);
    expect(selected()).toMatchObject({ name: 'Home', durationMinutes: 15, equipmentIds: [] });
  });

  it('adds a place with the selected one\'s equipment and minutes and selects it', async () => {
    await start();
    // Index 1 is the built-in Gym. Editing it stores it, so it loses its star, and Garage, stored
    // after it, comes first in the list.
    notifier().selectLocation(list()[1]);
    notifier().toggleEquipment('kb');
    notifier().toggleEquipment('bands');
    notifier().updateDuration(45);
    await settle();
    await notifier().addLocation('Garage');
    expect(selected()).toMatchObject({ name: 'Garage', type: 'other', equipmentIds: ['kb', 'bands'], durationMinutes: 45 });
    expect(names()).toEqual(['Garage', 'Gym', 'Home*']);
  });

  it('stores the first edit of a built-in place once, however quickly the next edits come', async () => {
    await start();
    repo.hold = true;
    // The three edits run before the first add can finish. Only the first may add; the other two
    // have to wait for the id "loc1" and become updates, or Home would be stored twice. Each
    // update carries the place as it stood after its own edit, hence 15 minutes and then 25.
    notifier().toggleEquipment('kb');
    notifier().toggleEquipment('bands');
    notifier().updateDuration(25);
    repo.release();
    await settle();
    // Frees an add that began waiting only after the first release, since `hold` is still on.
    repo.release();
    await settle();
    expect(repo.calls).toEqual(['add Home [kb] 15', 'update loc1 [kb,bands] 15', 'update loc1 [kb,bands] 25']);
    expect(names()).toEqual(['Home', 'Gym*']);
    expect(selected()).toMatchObject({ id: 'loc1', equipmentIds: ['kb', 'bands'], durationMinutes: 25 });
  });

  it('toggling twice restores the ids; off then on moves the item to the end', async () => {
    // The saved Home takes the built-in one's place and starts out selected, so the toggles act on
    // its equipment without selecting it first.
    await start([new WorkoutLocation({ id: 'h', name: 'Home', type: 'home', equipmentIds: ['a', 'b'], isDefault: true })]);
    notifier().toggleEquipment('c');
    notifier().toggleEquipment('c');
    expect(selected().equipmentIds).toEqual(['a', 'b']);
    notifier().toggleEquipment('a');
    notifier().toggleEquipment('a');
    expect(selected().equipmentIds).toEqual(['b', 'a']);
  });

  it('never deletes a built-in place; deleting the selected saved one selects the default', async () => {
    await start([new WorkoutLocation({ id: 'p', name: 'Park', type: 'other' })]);
    // The refusal is silent: the list stays the same and the call log below holds only Park's
    // deletion.
    notifier().deleteLocation(list().find((l) => l.name === 'Home')!);
    expect(names()).toEqual(['Park', 'Home*', 'Gym*']);
    // Saved places come before the built-in ones, so index 0 is Park.
    notifier().selectLocation(list()[0]);
    notifier().deleteLocation(list()[0]);
    await settle();
    expect(repo.calls).toEqual(['delete p']);
    expect(selected().name).toBe('Home');
  });

  it('logs a failed store and keeps the edit on screen', async () => {
    await start();
    repo.fail = new Error('offline');
    // Home is still a built-in place here, so changing its minutes goes through an add, and that
    // is the failure the log names.
    notifier().updateDuration(30);
    await settle();
    expect(selected().durationMinutes).toBe(30);
    expect(logs.some((r) => r.message.startsWith('Error adding location: '))).toBe(true);
  });
});

describe('location equality', () => {
  // Builds a new object on every call, so a match below comes from comparing values, not from
  // sharing an instance.
  const home = (changes: Partial<ConstructorParameters<typeof WorkoutLocation>[0]> = {}) =>
    new WorkoutLocation({ id: 'l1', name: 'Home', type: 'home', equipmentIds: ['bands', 'mat'], durationMinutes: 30, createdAt: new Date(1000), ...changes });
  // Dates count by their time and equipment by its order. A plain object with the same id and name
  // is not equal, and null gives false without throwing.
  it.each<[string, unknown, boolean]>([
    ['built alike, the time built anew', home({ createdAt: new Date(1000) }), true],
    ['the equipment in another order', home({ equipmentIds: ['mat', 'bands'] }), false],
    ['another length', home({ durationMinutes: 45 }), false],
    ['saved later', home({ updatedAt: new Date(2000) }), false],
    ['no location at all', null, false],
    ['something else', { id: 'l1', name: 'Home' }, false],
  ])('a location against %s', (_name, other, equal) => {
    expect(home().equals(other)).toBe(equal);
  });
});
