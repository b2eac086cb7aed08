/*
 * Checks which member and first weekday the calendar providers give while no other member is
 * selected, once with a loaded user and once with null. Both cases also require that no user
 * stream is opened.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ProviderContainer } from '@platform/state';
import { AuthProviders } from '@kelvo_ui/features/auth';
import { OrynUser, UserProviders } from '@kelvo_ui/features/user';
import { CalendarProviders } from './calendar_providers';

const me = OrynUser.fromJson({ id: 'me', settings: { firstDayOfWeek: 7 } });
let container: ProviderContainer;
afterEach(() => container.dispose());

describe("the calendar's member", () => {
  it.each([
    ['loaded', me, 'me', 7],
    ['still loading', null, undefined, 1],
  ] as const)('is the signed-in member while no one else is shown (%s), from her one stream', (_name, own, id, firstDay) => {
    container = new ProviderContainer({ overrides: [AuthProviders.userId.overrideWithValue('me'), UserProviders.user.overrideWithValue(own)] });
    // The spy must be in place before the first read of the calendar providers, or a stream opened
    // by that read would not be counted.
    const streams = vi.spyOn(container.read(UserProviders.repo), 'getUserStream');
    expect([container.read(CalendarProviders.user)?.id, container.read(CalendarProviders.firstDayOfWeek)]).toEqual([id, firstDay]);
    // a second stream of her own document would create it while it is missing
    expect(streams).not.toHaveBeenCalled();
  });
});
