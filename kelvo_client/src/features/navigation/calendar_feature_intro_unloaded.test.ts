/*
 * Makes the import of the tour program module fail and checks that starting the launch tours
 * without a usable member still gives a plain false.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ProviderContainer } from '@platform/state';
import { OrynUser, UserProviders } from '@kelvo_ui/features/user';
import { CalendarFeatureIntroCoordinator } from './calendar_feature_intro_coordinator';

// the tours' code cannot be fetched: an offline start, or a newer build deployed meanwhile
vi.mock('./tour_program', () => {
  throw new Error('Failed to fetch dynamically imported module');
});

let container: ProviderContainer | null = null;
afterEach(() => {
  container?.dispose();
  container = null;
});

describe('the launch tours when their code cannot load', () => {
  it.each([
    ['no member', null],
    ['a member without an id', new OrynUser({})],
  ])('with %s answer false, so the caller tries again after the sign-in', async (_, user) => {
    container = new ProviderContainer({ overrides: [UserProviders.user.overrideWithValue(user)] });
    // A rejection here would mean the module was requested before the member was checked; the
    // caller could then not retry after a sign-in.
    await expect(CalendarFeatureIntroCoordinator.maybeRun(container)).resolves.toBe(false);
  });
});
