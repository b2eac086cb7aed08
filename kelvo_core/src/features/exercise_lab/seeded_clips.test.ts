// Every clip the lab's production stand-in and the staff catalogue seed is one the local video
// service holds: its still, its download and its stream answer from the demo films.
import { describe, expect, it } from 'vitest';
import { CATALOGUE_SEED } from '@platform/cloud/seed/catalogue_seed';
import { generateLabCatalogue, LAB_SEED_SIZE } from '@platform/cloud/seed/lab_catalogue';
import { generateStaffCatalogue, STAFF_SEED_SIZES } from '@platform/cloud/seed/staff_catalogue';
import { resolveVideoServiceUrl } from '@platform/video_service/video_service';
import { MuxVideoModel } from '@kelvo_ui/features/video/data/models/mux_video_model';

const now = Date.UTC(2026, 11, 1, 12);

describe.each([
  ['the lab catalogue', generateLabCatalogue({ exercises: LAB_SEED_SIZE, now }).documents],
  ['the staff catalogue', generateStaffCatalogue({ ...STAFF_SEED_SIZES, now }).documents],
])('%s', (_, documents) => {
  // the demo catalogue's own clips, which the staff catalogue also names, are seeded with it
  const demoCatalogue = new Set(CATALOGUE_SEED.definitionIds.map((id) => `vid${id}`));
  const clipIds = new Set(
    [...documents].filter(([path]) => path.startsWith('exercises/')).flatMap(([, doc]) => (typeof doc.videoId === 'string' && doc.videoId.trim() && !demoCatalogue.has(doc.videoId) ? [doc.videoId.trim()] : [])),
  );

  it('has a video record for every clip its exercises name', () => {
    expect(clipIds.size).toBeGreaterThan(10);
    expect([...clipIds].filter((id) => !documents.has(`videos/${id}`))).toEqual([]);
  });

  it('plays every clip from the demo films, in the film\'s shape', () => {
    const unknown: string[] = [];
    for (const id of clipIds) {
      const video = MuxVideoModel.fromJson(documents.get(`videos/${id}`)).copyWith({ passthroughId: id });
      for (const address of [video.downloadUrl, video.getThumbnailUrlWithSize, video.playbackUrl]) {
        const local = address ? resolveVideoServiceUrl(address) : null;
        if (!local?.startsWith('/video_service/clips/')) unknown.push(`${id}: ${address} → ${local}`);
      }
      const portrait = /\/plank\//.test(resolveVideoServiceUrl(video.downloadUrl ?? '') ?? '');
      expect(video.aspectRatio).toBe(portrait ? '9:16' : '16:9');
    }
    expect(unknown).toEqual([]);
  });
});
