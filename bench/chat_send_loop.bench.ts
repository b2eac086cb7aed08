// The send loop's copy pass and the online list's merge of a fetched page, each beside a bare loop
// over the same input in the same run (the ratio says how much of a figure is the machine).
// Goals (median): the copy pass over 5,000 offline and 5,000 online messages ≤ 5 ms; a page of 100
// older messages merged into an online list of 5,000 ≤ 3 ms.
import { EMPTY } from 'rxjs';
import { describe } from 'vitest';
import { medianBench } from './median_bench';
import { DateTime } from '@kelvo_ui/features/date/date_time';
import { OrynMessage } from '@kelvo_ui/features/chat/data/models/oryn_message';
import { OnlineMessageListNotifier } from '@kelvo_ui/features/chat/state/chat_lists';
import { copyPass } from '@kelvo_ui/features/chat/state/send_loop';

const NOW = Date.UTC(2026, 2, 4);
const at = (i: number) => DateTime.fromMillisecondsSinceEpoch(NOW - i * 60_000, { isUtc: true });
const message = (i: number, changes: Partial<ConstructorParameters<typeof OrynMessage>[0]> = {}) =>
  new OrynMessage({ id: `m${i}`, channelId: 'mia-coaching', text: `Message ${i}`, senderId: i % 3 === 0 ? 'mia' : 'cole', createdAt: at(i), updatedAt: at(i), shouldBeSent: true, sent: true, ...changes });

// the usual state between passes: everything agrees, except a few messages the service edited
const offline = Array.from({ length: 5000 }, (_, i) => message(i));
const online = Array.from({ length: 5000 }, (_, i) => (i % 1000 === 7 ? message(i, { text: `Edited ${i}` }) : message(i)));

// an online list of 5,000 and the next older page of 100
const kept = Array.from({ length: 5000 }, (_, i) => message(i));
// two copies of the page: each run hands the list new objects for the same 100 messages, so every
// run merges and publishes (the first run adds them)
const olderPages = [0, 1].map(() => Array.from({ length: 100 }, (_, i) => message(5000 + i)));
const olderPage = olderPages[0];
let runs = 0;
const fakeRef = { read: () => ({ getMessageEventStream: () => EMPTY }), listen: () => ({ close: () => undefined }) };
let list: OnlineMessageListNotifier;
const freshList = () => {
  list = new OnlineMessageListNotifier(fakeRef as never);
  list.updateOrAddMessages(kept);
};

describe('chat send loop', () => {
  const medians = new Map<string, number>();
  const versus = (name: string, baseline: string, goalMs: number) => {
    const value = medians.get(name)!;
    const base = medians.get(baseline)!;
    return `${name}: ${value.toFixed(3)} ms (goal ≤ ${goalMs} ms, ${value <= goalMs ? 'within' : 'OVER'}), ${(value / base).toFixed(1)}x the bare loop's ${base.toFixed(3)} ms`;
  };

  medianBench(
    'a bare loop over 5,000 offline and 5,000 online messages',
    () => {
      const byId = new Map<string, OrynMessage>();
      for (const m of offline) byId.set(m.id, m);
      let changed = 0;
      for (const m of online) if (byId.get(m.id)?.text !== m.text) changed++;
      return changed;
    },
    { goal: 'the baseline', medians },
  );

  medianBench('copy pass over 5,000 offline and 5,000 online messages', () => copyPass(offline, online), {
    goal: '≤ 5 ms',
    medians,
    report: () => versus('copy pass over 5,000 offline and 5,000 online messages', 'a bare loop over 5,000 offline and 5,000 online messages', 5),
  });

  medianBench(
    'a bare loop over 5,100 messages',
    () => {
      const index = new Map<string, number>();
      kept.forEach((m, i) => index.set(m.id, i));
      const next = [...kept, ...olderPage.filter((m) => !index.has(m.id))];
      return next.sort((a, b) => (b.createdAt?.millisecondsSinceEpoch ?? 0) - (a.createdAt?.millisecondsSinceEpoch ?? 0));
    },
    { goal: 'the baseline', medians },
  );

  medianBench('a page of 100 merged into 5,000 online messages', () => list.updateOrAddMessages(olderPages[runs++ % 2]), {
    goal: '≤ 3 ms',
    medians,
    setup: freshList,
    report: () => versus('a page of 100 merged into 5,000 online messages', 'a bare loop over 5,100 messages', 3),
  });
});
