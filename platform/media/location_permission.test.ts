/*
 * Runs the location permission functions against a hand-built navigator whose position outcome and
 * stored permission state are set per case. The request is expected to combine the two, the query
 * to read the state alone, and a count of position calls shows whether the user would have been
 * asked.
 */
import { describe, expect, it } from 'vitest';
import { queryLocationPermission, requestLocationPermission } from './location_permission';

type State = 'granted' | 'denied' | 'prompt';

/** A browser whose position request answers with `answer` (an error code, or a position). */
function browser(answer: 'position' | 1 | 2 | 3, state: State = 'prompt') {
  // Gains an entry per position call, so [1] means asked once and [] means not asked.
  const asked: number[] = [];
  return {
    asked,
    nav: {
      geolocation: {
        getCurrentPosition: (ok: PositionCallback, fail?: PositionErrorCallback | null) => {
          asked.push(1);
          if (answer === 'position') ok({} as GeolocationPosition);
          else fail?.({ code: answer } as GeolocationPositionError);
        },
      },
      permissions: { query: async () => ({ state: state as PermissionState }) },
    },
  };
}

describe('location permission', () => {
  // Code 3 is a timeout and still counts as granted here; code 1 is a refusal, and the stored
  // state decides whether it is permanent.
  it.each([
    ['a position', 'position', 'prompt', 'granted'],
    ['no fix in time', 3, 'granted', 'granted'],
    ['a refusal', 1, 'prompt', 'denied'],
    ['a refusal the browser keeps', 1, 'denied', 'permanentlyDenied'],
  ] as const)('%s gives %s', async (_name, answer, state, status) => {
    const { nav, asked } = browser(answer, state);
    expect(await requestLocationPermission(nav)).toBe(status);
    expect(asked).toEqual([1]);
  });

  it.each([
    ['granted', 'granted'],
    ['denied', 'permanentlyDenied'],
    ['prompt', undefined],
  ] as const)('reads %s as %s without asking', async (state, status) => {
    const { nav, asked } = browser('position', state);
    expect(await queryLocationPermission(nav)).toBe(status);
    expect(asked).toEqual([]);
  });

  it('is "restricted" without geolocation', async () => {
    expect(await requestLocationPermission({})).toBe('restricted');
    expect(await queryLocationPermission({})).toBe('restricted');
  });
});
