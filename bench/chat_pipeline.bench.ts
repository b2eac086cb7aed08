// One pass of the media pipeline over 200 queued media messages (compressed pictures whose uploads
// the pass starts), beside a bare walk over the same messages in the same run.
// Goal (median): a pass over 200 queued media ≤ 2 ms.
import { describe } from 'vitest';
import { ProviderContainer } from '@platform/state';
import { AuthProviders } from '@kelvo_ui/features/auth/state/auth_providers';
import { OrynMessage } from '@kelvo_ui/features/chat/data/models/oryn_message';
import { ChatStoreProviders } from '@kelvo_ui/features/chat/state/chat_store';
import { PipelineProviders } from '@kelvo_ui/features/chat/state/home/pipeline_providers';
import { OrynMedia } from '@kelvo_ui/features/media/data/oryn_media';
import { OfflineRepoProviders } from '@kelvo_ui/features/offline_storage/state/offline_repo_providers';
import { UserProviders } from '@kelvo_ui/features/user/state/user_providers';
import { medianBench } from './median_bench';

const queued = Array.from({ length: 200 }, (_, i) =>
  new OrynMessage({ id: `m${i}`, channelId: 'c1', senderId: 'u1', shouldBeSent: true }).copyWith({ media: new OrynMedia({ path: `/documents/uploads_durable/p${i}.jpg`, typeIn: 'image', edited: true, compressed: true }) }),
);

const container = new ProviderContainer({
  overrides: [OfflineRepoProviders.repo.overrideWithValue(null), AuthProviders.userId.overrideWithValue('u1'), UserProviders.settings.overrideWithValue(null), UserProviders.user.overrideWithValue(null)],
});
container.read(ChatStoreProviders.offlineMessageList.notifier).putMany(queued);
const bridge = container.read(PipelineProviders.offMediaBridge);
let started = 0;
// the upload's own work is not the pass's: it only has to be asked
bridge.uploadAgent.start = () => {
  started++;
  return Promise.resolve();
};

describe('chat media pipeline', () => {
  const medians = new Map<string, number>();
  medianBench(
    'a bare walk over 200 queued media',
    () => {
      let due = 0;
      for (const message of [...queued].reverse()) if (message.media?.compressed && !message.media.networkUrl) due++;
      return due;
    },
    { goal: 'the baseline', medians },
  );

  medianBench('a pipeline pass over 200 queued media', () => bridge.pass(), {
    goal: '≤ 2 ms',
    medians,
    report: () => {
      const value = medians.get('a pipeline pass over 200 queued media')!;
      const base = medians.get('a bare walk over 200 queued media')!;
      return `pipeline pass: ${value.toFixed(3)} ms (goal ≤ 2 ms, ${value <= 2 ? 'within' : 'OVER'}), ${(value / base).toFixed(1)}x the bare walk's ${base.toFixed(3)} ms; ${started} uploads asked`;
    },
  });
});
