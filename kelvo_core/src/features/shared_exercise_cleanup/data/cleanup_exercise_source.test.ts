/*
 * Seeds a test cloud and reads it back as raw documents and video titles, once through a source
 * given its own database and once through the provider. The last step shuts the database down to
 * force a failure.
 */
import { describe, expect, it } from 'vitest';
import { OrynError } from '@kelvo_ui/features/error/oryn_error';
import { CleanupProviders } from '../state/cleanup_providers';
import { CleanupExerciseSource } from './cleanup_exercise_source';
import { withStaffTestCloud } from '../testing/staff_test_cloud';

describe('the raw catalogue source', () => {
  const cloud = withStaffTestCloud();

  // v1 and v3 share pb1, and the later document wins, hence "Lunge". The blank title of v2 leaves
  // out all its keys, and the empty assetId of v1 adds none.
  it('copies each document and sets "id" last; video titles under every id and the title', async () => {
    await cloud.seed({
      'exercises/e1': { id: 'ignored', name: 'Squat' },
      'videos/v1': { title: ' Squat Clip ', playbackId: 'pb1', assetId: '', passthroughId: 'pt1' },
      'videos/v2': { title: '   ', playbackId: 'pb2' },
      'videos/v3': { title: 'Lunge', playbackId: 'pb1' },
    });
    // Stores an "id" that differs from the document's own, to show that the read replaces it.
    await cloud.server.admin.doc('exercises/e1').set({ id: 'stored', name: 'Squat' });
    const source = new CleanupExerciseSource(cloud.container, cloud.db);
    expect(await source.fetchRawExercises()).toEqual([{ id: 'e1', name: 'Squat' }]);
    expect(Object.fromEntries(await source.fetchVideoTitles())).toEqual({ v1: 'Squat Clip', pt1: 'Squat Clip', 'Squat Clip': 'Squat Clip', pb1: 'Lunge', v3: 'Lunge', Lunge: 'Lunge' });
  });

  it('reads the app’s database without a connection of its own, and wraps failures', async () => {
    await cloud.seed({ 'globalPrograms/p': { name: 'P' } });
    expect(await cloud.container.read(CleanupProviders.rawPrograms.future)).toEqual([{ id: 'p', name: 'P' }]);
    // Has to follow the provider read, which needs the database open.
    await cloud.db.terminate();
    const error = await new CleanupExerciseSource(cloud.container, cloud.db).fetchRawPrograms().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(OrynError);
  });
});
