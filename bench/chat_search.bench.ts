// The channel search over 5,000 shown messages: each run types a new query (so the hit list is
// derived again), selects the hit nearest the middle of the laid-out rows and asks for the scroll,
// beside a bare lower-case scan of the same texts in the same run.
// Goal (median): a search over 5,000 messages ≤ 5 ms.
import { describe } from 'vitest';
import { ProviderContainer } from '@platform/state';
import { OrynMessage } from '@kelvo_ui/features/chat/data/models/oryn_message';
import { ChatController, chatControllerProvider } from '@kelvo_ui/features/chat/state/chat_controller';
import { SearchProviders } from '@kelvo_ui/features/chat/state/home/search_controller';
import { SelectedChannelProviders } from '@kelvo_ui/features/chat/state/selected_channel_providers';
import { medianBench } from './median_bench';

const WORDS = ['squat', 'lunge', 'hinge', 'press', 'row', 'carry', 'plank', 'bridge'];
const shown = Array.from({ length: 5000 }, (_, i) => new OrynMessage({ id: `m${i}`, channelId: 'c1', text: `Set ${i}: ${WORDS[i % WORDS.length]} felt ${i % 7 === 0 ? 'heavy' : 'fine'} today` }));

class QuietController extends ChatController {
  override scrollToMessage(): void {}
  override loadNextPageOfMessages(): Promise<boolean> {
    return Promise.resolve(false);
  }
}

const container = new ProviderContainer({
  overrides: [SelectedChannelProviders.showInListViewList.overrideWithValue(shown), chatControllerProvider.overrideWith((ref) => new QuietController(ref))],
});
container.read(SelectedChannelProviders.listController).attach({ visibleRange: () => ({ first: 2400, last: 2420 }), scrollToIndex: () => undefined });
const search = container.read(SearchProviders.searchController);
void search.startSearch();
const queries = ['squat', 'lunge', 'heavy', 'hinge'];
let runs = 0;

describe('chat search', () => {
  const medians = new Map<string, number>();
  medianBench(
    'a bare lower-case scan of 5,000 texts',
    () => {
      const query = queries[runs++ % queries.length];
      let hits = 0;
      for (const message of shown) if ((message.text ?? '').toLowerCase().includes(query)) hits++;
      return hits;
    },
    { goal: 'the baseline', medians },
  );

  medianBench(
    'a search over 5,000 shown messages',
    () => {
      search.setSelectedFoundMessageId(null);
      return search.searchMessages(queries[runs++ % queries.length]);
    },
    {
      goal: '≤ 5 ms',
      medians,
      report: () => {
        const value = medians.get('a search over 5,000 shown messages')!;
        const base = medians.get('a bare lower-case scan of 5,000 texts')!;
        return `search: ${value.toFixed(3)} ms (goal ≤ 5 ms, ${value <= 5 ? 'within' : 'OVER'}), ${(value / base).toFixed(1)}x the bare scan's ${base.toFixed(3)} ms`;
      },
    },
  );
});
