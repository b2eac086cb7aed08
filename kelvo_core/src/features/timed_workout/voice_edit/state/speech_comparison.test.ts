/*
 * Checks the speech comparison's word diff, its copied text and the lab's timing. The lab runs
 * against a fake native side whose subjects push recogniser and download events by hand, while
 * fake timers step through the 600 ms delay and the parsing time. Parsed transcripts and applied
 * results are collected in lists, which shows both what was resolved and whether it was handed on.
 * Events go in only after a flush, once the catalogue has loaded and any automatic start has run.
 */
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { NativeWorkoutChange, NativeWorkoutEndState, WhisperModelDownloadEvent, WhisperModelInfo } from '@oryn_native/oryn_native';
import { OrynSpeechCompareEvent } from '@oryn_native/speech_events';
import { diffWords, SpeechComparisonLab, speechComparisonCopyText, START_FAILED, type SpeechComparisonNative } from './speech_comparison';

/**
 * The differing words of one text. The arguments are put back in Apple, Whisper order before the
 * diff, since ties are broken by list order and swapping the sides could mark other words.
 */
const red = (text: string, other: string, side: 0 | 1) =>
  diffWords(side === 0 ? text : other, side === 0 ? other : text)[side]
    .filter((w) => w.differs)
    .map((w) => w.word);

describe('the word diff', () => {
  // In "a b" against "b a" only one word can match in order. The tie skips the Apple "a", so "b"
  // matches and each side marks its "a". The two dashes normalise to empty words, which equal each
  // other.
  it.each([
    ['a b', 'b a', ['a'], ['a']],
    ['add two sets', 'add two sets', [], []],
    ['', 'add two sets', [], ['add', 'two', 'sets']],
    ['Add 3 sets.', 'add three sets', ['3'], ['three']],
    ['move — it', 'move — it', [], []],
    ['  spaced   out  ', 'spaced out', [], []],
  ])('Apple %j against Whisper %j', (apple, whisper, appleRed, whisperRed) => {
    expect(red(apple, whisper, 0)).toEqual(appleRed);
    expect(red(whisper, apple, 1)).toEqual(whisperRed);
  });

  it('keeps the words as written', () => {
    // Matching uses the normalised words, but the result carries the capital letter and the full
    // stop of the input.
    expect(diffWords('Add 3 sets.', 'add three sets')[0]).toEqual([
      { word: 'Add', differs: false },
      { word: '3', differs: true },
      { word: 'sets.', differs: false },
    ]);
  });
});

describe('the copied comparison', () => {
  it('says "(none)" under every heading when nothing was heard or parsed', () => {
    expect(speechComparisonCopyText('', '', null, null)).toBe('Apple transcription:\n(none)\n\nwhisper transcription:\n(none)\n\nFull state:\n(none)\n\nChanges:\n(none)');
  });

  it('lists the fallback end state and the changes', () => {
    // An end state without sets prints its note, while a null one prints "(none)".
    const text = speechComparisonCopyText('add two', 'add 2', { count: 0, sets: [], note: 'iOS only' }, [{ kind: 'addSets', value: 2 }]);
    expect(text).toBe('Apple transcription:\nadd two\n\nwhisper transcription:\nadd 2\n\nFull state:\n(no result — iOS only)\n\nChanges:\naddSets 2');
  });
});

class FakeNative implements SpeechComparisonNative {
  readonly compare = new Subject<OrynSpeechCompareEvent>();
  readonly models = new Subject<WhisperModelDownloadEvent>();
  /**
   * The installed model comes second, so choosing it proves that installed models win over list
   * order.
   */
  catalog: WhisperModelInfo[] = [{ id: 'base', label: 'Base', installed: false }, { id: 'turbo', label: 'Turbo', installed: true }];
  starts = 0;
  started = true;
  /**
   * Filled by the end state parser alone. A resolution calls both parsers once, so one entry
   * stands for one resolution.
   */
  parsed: string[] = [];
  parseMs = 0;
  whisperModelCatalog = vi.fn(async () => this.catalog);
  downloadWhisperModel = vi.fn(async () => true);
  cancelWhisperModelDownload = vi.fn(async () => undefined);
  startSpeechComparison = async () => {
    this.starts++;
    return this.started;
  };
  stopSpeechComparison = vi.fn(async () => true);
  /**
   * With parseMs at 0 a parse ends within a flush; a larger value holds it open on the fake clock,
   * so events can arrive while it runs.
   */
  private wait = () => (this.parseMs === 0 ? Promise.resolve() : new Promise<void>((resolve) => setTimeout(resolve, this.parseMs)));
  generateWorkoutEndState = async (t: string): Promise<NativeWorkoutEndState> => {
    this.parsed.push(t);
    await this.wait();
    return { count: 1, sets: [{ reps: 8, weight: null, seconds: null }], note: t };
  };
  generateWorkoutChangesStructured = async (t: string): Promise<NativeWorkoutChange[]> => {
    await this.wait();
    // The value is the transcript's length, which ties a change to the words it came from: "add
    // one" gives 7.
    return [{ kind: 'setReps', value: t.length }];
  };
  get speechComparisonUpdates() {
    return this.compare.asObservable();
  }
  get whisperModelEvents() {
    return this.models.asObservable();
  }
}

const whisper = (transcript: string, isFinal = false) => new OrynSpeechCompareEvent({ kind: 'result', engine: 'whisper', transcript, isFinal });
const status = (value: string) => new OrynSpeechCompareEvent({ kind: 'status', status: value });

describe('SpeechComparisonLab', () => {
  let native: FakeNative;
  let lab: SpeechComparisonLab | null;
  const applied: string[] = [];
  // Builds and starts a lab. With wired false both callbacks are left out, so the lab has nobody
  // to hand its results to.
  const make = (options: { wired?: boolean; autoStart?: boolean } = {}) => {
    lab = new SpeechComparisonLab(
      native,
      options.wired === false
        ? { autoStart: options.autoStart }
        : { autoStart: options.autoStart, onApplyEndState: (e) => applied.push(`end:${e.note}`), onApplyChanges: (c) => applied.push(`changes:${c[0]?.value}`) },
      () => undefined,
    );
    lab.start();
    return lab;
  };
  // Lets pending promises settle without moving the clock, so the 600 ms timer does not come
  // closer.
  const flush = () => vi.advanceTimersByTimeAsync(0);

  beforeEach(() => {
    vi.useFakeTimers();
    native = new FakeNative();
    // The list is shared by the tests and the callbacks, so it is emptied in place.
    applied.length = 0;
    lab = null;
  });
  afterEach(() => {
    lab?.dispose();
    vi.useRealTimers();
  });

  it('selects the first installed model and reports a start that did not happen', async () => {
    const l = make();
    await flush();
    expect(l.selectedModelId).toBe('turbo');
    // The fake sends no "listening" status, so listening stays false and the failed start shows
    // only as an error.
    native.started = false;
    await l.toggleListening();
    expect(l.appleError).toBe(START_FAILED);
    expect(l.listening).toBe(false);
  });

  it('appends final words with one space, replaces volatile ones, and resolves 600 ms after the last change', async () => {
    const l = make();
    await flush();
    native.compare.next(whisper('add two', true));
    native.compare.next(whisper('  sets '));
    expect(l.whisperText).toBe('add two sets');
    // The second volatile result arrives at 500 ms and restarts the wait. Without the restart the
    // first timer would fire at 600 ms, inside the next 599.
    await vi.advanceTimersByTimeAsync(500);
    native.compare.next(whisper('sets please'));
    await vi.advanceTimersByTimeAsync(599);
    expect(native.parsed).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    // "sets please" replaced "sets" and did not follow it; only final words accumulate.
    expect(native.parsed).toEqual(['add two sets please']);
    await flush();
    expect(l.resultLines('fullState')).toEqual(['set 1: 8 reps']);
    // the same words again resolve nothing without an apply
    native.compare.next(whisper('sets please'));
    await vi.advanceTimersByTimeAsync(600);
    expect(native.parsed).toHaveLength(1);
    expect(applied).toEqual([]);
  });

  it('carries a "done" during a resolution to its end, then refreshes newer words without applying', async () => {
    native.parseMs = 100;
    const l = make();
    await flush();
    native.compare.next(whisper('add one', true));
    await vi.advanceTimersByTimeAsync(600);
    expect(l.resolving).toBe(true);
    // Parsing of "add one" runs from 600 to 700 ms. The "done" falls inside it, so its apply is
    // remembered instead of starting a second parse.
    native.compare.next(status('done'));
    native.compare.next(whisper('more'));
    expect(l.pendingApply).toBe(true);
    await vi.advanceTimersByTimeAsync(100);
    expect(applied).toEqual(['end:add one']);
    // The newer words wait 600 ms from 700, are parsed at 1300 and finish at 1400. That pass is a
    // live one, so the applied list does not grow.
    await vi.advanceTimersByTimeAsync(700);
    expect(native.parsed).toEqual(['add one', 'add one more']);
    expect(applied).toEqual(['end:add one']);
  });

  it('applies the other stored result at once when the parser mode changes', async () => {
    const l = make();
    await flush();
    native.compare.next(whisper('add one', true));
    await vi.advanceTimersByTimeAsync(600);
    await flush();
    l.selectParserMode('changes');
    // The live resolution stored both results without applying either; switching hands over the
    // stored changes without another parse.
    expect(applied).toEqual(['changes:7']);
    expect(native.parsed).toHaveLength(1);
  });

  it('starts by itself once, not again after a finished download reloads the catalogue', async () => {
    make({ autoStart: true });
    await flush();
    expect(native.starts).toBe(1);
    // The fake leaves listening false, so only the lab's autoStarted flag prevents a second start
    // when the catalogue reloads.
    native.models.next({ modelId: 'base', progress: 1, done: true, error: null } as WhisperModelDownloadEvent);
    await flush();
    expect(native.whisperModelCatalog).toHaveBeenCalledTimes(2);
    expect(native.starts).toBe(1);
  });

  it('resolves a typed transcript before the heard ones and applies nothing when not wired', async () => {
    const l = make({ wired: false });
    await flush();
    native.compare.next(whisper('heard', true));
    l.setTyped('  typed words ');
    await vi.advanceTimersByTimeAsync(600);
    expect(native.parsed).toEqual(['typed words']);
    // Here "done" asks for an apply, which finds no callback to call.
    native.compare.next(status('done'));
    await flush();
    expect(applied).toEqual([]);
  });

  it('stops the recognisers without waiting when disposed while listening', async () => {
    const l = make();
    await flush();
    native.compare.next(status('listening'));
    expect(l.listening).toBe(true);
    l.dispose();
    // Disposing leaves the listening flag set, so the cleanup would otherwise dispose again and
    // send a second stop.
    lab = null;
    expect(native.stopSpeechComparison).toHaveBeenCalledTimes(1);
  });
});
