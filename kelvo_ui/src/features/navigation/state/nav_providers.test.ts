/*
 * Checks the values derived from currentPath by writing a path into a fresh container and reading
 * the providers back. The tables cover null and paths of different depth, and the last test checks
 * that a later path change reaches a listener.
 */
import { describe, expect, it } from 'vitest';
import { ProviderContainer } from '@platform/state';
import { NavProviders } from './nav_providers';

function at(path: string | null) {
  const container = new ProviderContainer();
  container.read(NavProviders.currentPath.notifier).state = path;
  return container;
}

describe('NavProviders derived values', () => {
  // Visibility depends on how many pieces split('/') gives, counting the empty one before the
  // first slash: '/train/editCalendar' gives 3 and shows the bar, while one more segment gives 4
  // and hides it.
  it.each([
    [null, false],
    ['/train', true],
    ['/channels/chat', true],
    ['/train/editCalendar', true],
    ['/train/editCalendar/workoutPlaybackV2', false],
    ['/channels/chat/points/pointsHistory', false],
  ])('the bar at %s is visible: %s', (path, visible) => expect(at(path).read(NavProviders.navBarIsVisible)).toBe(visible));

  // A calendar or timed program path counts as in progress without a program in it, so true can go
  // with a null slug.
  it.each([
    [null, false, null],
    ['/train', false, null],
    ['/train/editCalendar', true, null],
    ['/x/timedProgram', true, null],
    ['/train/programs/strong-legs', true, 'strong-legs'],
    ['/channels/chat/programs/abc/chatSlideUp', true, 'abc'],
  ])('at %s a workout is in progress: %s, program %s', (path, inProgress, slug) => {
    const container = at(path);
    expect(container.read(NavProviders.workoutInProgress)).toBe(inProgress);
    expect(container.read(NavProviders.selectedProgramSlug)).toBe(slug);
  });

  it('follows the current path', () => {
    const container = at('/train');
    const seen: boolean[] = [];
    container.listen(NavProviders.navBarIsVisible, (_, next) => seen.push(next), { fireImmediately: true });
    container.read(NavProviders.currentPath.notifier).state = '/train/editCalendar/workoutPlaybackV2';
    expect(seen).toEqual([true, false]);
  });
});
