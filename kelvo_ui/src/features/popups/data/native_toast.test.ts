/*
 * Pins the exact JSON sent for a toast, key order included, because whole strings are compared.
 */
import { describe, expect, it } from 'vitest';
import { Duration } from '../../constants/duration';
import { NativeToast } from './native_toast';

describe('the native toast on the channel', () => {
  // 1500.7 ms is cut to 1500, not rounded up; a null colour drops its key, while a zero duration
  // is still written.
  it.each([
    [{ text: 'Saved', atBottom: true, durationOverride: Duration.ofMilliseconds(3000) }, '{"text":"Saved","atBottom":true,"milliseconds":3000}'],
    [
      { text: 'Oops', borderColor: 0xffe53935, atBottom: false, durationOverride: Duration.ofMilliseconds(1500.7) },
      `{"text":"Oops","borderColor":${0xffe53935},"atBottom":false,"milliseconds":1500}`,
    ],
    [{ text: 'No colour', borderColor: null, atBottom: false, durationOverride: Duration.ofMilliseconds(0) }, '{"text":"No colour","atBottom":false,"milliseconds":0}'],
  ])('%#', (props, json) => expect(JSON.stringify(new NativeToast(props).toJson())).toBe(json));
});
