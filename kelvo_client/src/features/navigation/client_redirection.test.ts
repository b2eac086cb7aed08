/*
 * Checks where the app sends a member for a given location, sign-in state, developer rights and
 * pending one-time requests. The first groups call the redirection directly and compare its
 * answer, where null means the location may stay. The later ones run the real router, which asks
 * the redirection again whenever that notifies its listeners. One redirection keeps state between
 * calls, such as used-up launch options and a remembered deep link, so the order of calls within a
 * test matters.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { NotificationProviders, OrynNotification } from '@kelvo_ui/features/notifications';
import { OrynSettings, OrynUser } from '@kelvo_ui/features/user';
import { HomeWidgetService } from '@kelvo_core/features/activity';
import { ClientNavProviders } from './client_nav_providers';
import { Routes } from './client_routes';
import { pathWithoutDuplicates } from './path_without_duplicates';
import { at, disposeNavHarnesses, navHarness, prefsRepo } from './test_support';

const PLAYBACK = '/train/editCalendar/workoutPlaybackV2';

afterEach(() => {
  disposeNavHarnesses();
  // A requested widget path is held by the service itself and outlives the harness, so one left
  // over would redirect the next test.
  HomeWidgetService.consumePendingNavigationPath();
});

/**
 * Builds a harness and reads its redirection once. Repeated calls to the returned function share
 * that object, so one-shots used by one call are gone for the next.
 */
function redirection(auth: boolean | null, setup: (h: ReturnType<typeof navHarness>) => void = () => {}) {
  const harness = navHarness({ auth });
  // Runs before the redirection is first read, so a test can shape the state it starts from.
  setup(harness);
  const redirect = harness.container.read(ClientNavProviders.redirection);
  return { harness, redirect: (location: string) => redirect.redirect(at(location)) };
}

describe('redirect, rule by rule', () => {
  // Each row is sign-in state, location and expected answer, with null in the first column for a
  // state still loading. The change password page stays reachable in all three states. The camera
  // page under the chat is allowed while the gallery under '/camera' is not, so the rule goes by
  // more than the word in the path.
  it.each([
    // the sign-in state is loading
    [null, '/train', '/boot'],
    [null, '/study/articles/abc', '/boot'],
    [null, '/boot', null],
    [null, '/loginSplash/login', null],
    [null, '/account/support/changePassword', null],
    // signed out
    [false, '/loginSplash/login/needHelp', null],
    [false, '/login', null],
    [false, '/train', '/loginSplash'],
    [false, '/boot', '/loginSplash'],
    [false, '/channels/chat', '/loginSplash'],
    [false, '/account/support/changePassword', null],
    // signed in
    [true, '/boot', '/train'],
    [true, '/loginSplash', '/train'],
    [true, '/login', '/train'],
    [true, '/loginSplash/trialWorkout/trialOnboarding', '/train'],
    [true, '/account/support/changePassword', null],
    [true, '/train', null],
    [true, '/study', null],
    [true, '/channels', '/channels/chat'],
    [true, '/channels/chat', null],
    [true, '/train/programs/train/editCalendar', '/train/editCalendar'],
    // a web-site link opens at its in-app path; "/channels" at the end is looked at first
    [true, '/open/app.kelvo.example/study', '/study'],
    [true, '/kelvo.example/the-sage/abc', '/study/articles/abc'],
    [true, '/open/app.kelvo.example/channels', '/channels/chat'],
    // developer and test pages need developer rights
    [true, '/testScreen', '/train'],
    [true, '/timerTest', '/train'],
    [true, '/camera/gallery', '/train'],
    [true, '/channels/chat/chatBackendViewer', '/train'],
    [true, '/channels/chat/camera', null],
  ] as const)('signed in %s: %s goes to %s', (auth, location, expected) => {
    expect(redirection(auth).redirect(location)).toBe(expected);
  });

  it('opens developer and test pages for a member with developer rights', () => {
    const { harness, redirect } = redirection(true);
    harness.setDeveloper(true);
    expect(redirect('/testScreen')).toBeNull();
    expect(redirect('/channels/chat/chatBackendViewer')).toBeNull();
    // Taking the rights away works on the same object, so they are looked up at each evaluation
    // and not remembered.
    harness.setDeveloper(false);
    expect(redirect('/testScreen')).toBe('/train');
  });
});

describe('one-shots', () => {
  it('launch to playback: the first signed-in evaluation from "/train" opens the player, once', async () => {
    const harness = navHarness({ auth: true, repo: await prefsRepo({ devLaunchToWorkoutPlayback: true }) });
    const redirect = harness.container.read(ClientNavProviders.redirection);
    expect(redirect.redirect(at('/train'))).toBe(PLAYBACK);
    // The same call gives null now: the option was used up by the first one. Without that the
    // member could never stay on the train tab.
    expect(redirect.redirect(at('/train'))).toBeNull();
  });

  it('a first signed-in evaluation elsewhere uses the one-shot up without redirecting', async () => {
    const harness = navHarness({ auth: true, repo: await prefsRepo({ devLaunchToWorkoutPlayback: true }) });
    const redirect = harness.container.read(ClientNavProviders.redirection);
    expect(redirect.redirect(at('/study'))).toBeNull();
    // The evaluation at '/study' has already spent the option, although it did not lead anywhere.
    expect(redirect.redirect(at('/train'))).toBeNull();
  });

  it('is not used while the sign-in state loads or while signed out', async () => {
    const harness = navHarness({ auth: null, repo: await prefsRepo({ devLaunchToWorkoutPlayback: true }) });
    const redirect = harness.container.read(ClientNavProviders.redirection);
    expect(redirect.redirect(at('/train'))).toBe('/boot');
    harness.setAuth(false);
    expect(redirect.redirect(at('/train'))).toBe('/loginSplash');
    harness.setAuth(true);
    // Neither the loading nor the signed-out evaluation spent the option, so the first signed-in
    // one still finds it, this time starting from '/boot'.
    expect(redirect.redirect(at('/boot'))).toBe(PLAYBACK);
  });

  // Both settings must be on for the calendar to open; either alone, or no settings at all, leads
  // to the train tab.
  it.each([
    [new OrynSettings({ autoOpenProgram: true, usesCalendar: true }), '/train/editCalendar'],
    [new OrynSettings({ autoOpenProgram: true }), '/train'],
    [new OrynSettings({ usesCalendar: true }), '/train'],
    [null, '/train'],
  ])('a member whose settings are %j opens from "/boot" at %s', (settings, expected) => {
    const { harness, redirect } = redirection(true);
    harness.setUser(new OrynUser({ id: 'member-1', settings }));
    expect(redirect('/boot')).toBe(expected);
    // The second evaluation falls back to the train tab in every row, so opening the calendar is a
    // one-shot as well.
    expect(redirect('/boot')).toBe('/train');
  });

  it('the calendar setting is read for the first member only', () => {
    const { harness, redirect } = redirection(true);
    harness.setUser(new OrynUser({ id: 'a', settings: new OrynSettings({}) }));
    // The second member has both settings on, yet the first, without them, has already settled the
    // question.
    harness.setUser(new OrynUser({ id: 'b', settings: new OrynSettings({ autoOpenProgram: true, usesCalendar: true }) }));
    expect(redirect('/train')).toBeNull();
  });

  it('a widget path comes first, and the one-shots wait for the following evaluation', async () => {
    const harness = navHarness({ auth: true, repo: await prefsRepo({ devLaunchToWorkoutPlayback: true }) });
    const redirect = harness.container.read(ClientNavProviders.redirection);
    HomeWidgetService.requestNavigation('/study');
    expect(redirect.redirect(at('/train'))).toBe('/study');
    // Answering with the path also clears it; a path left in place would send every later
    // evaluation to the same page.
    expect(HomeWidgetService.pendingNavigationPathNotifier.value).toBeNull();
    // The launch option survived the widget's evaluation and is applied at the next one from
    // '/train'.
    expect(redirect.redirect(at('/train'))).toBe(PLAYBACK);
  });
});

describe('refresh signals', () => {
  // Stands in for the router: on each notification it evaluates at once, at a location the test
  // can change, and records the answer. Evaluating inside the notification matters, because a push
  // message only affects that moment.
  function counting(auth: boolean | null) {
    const { harness, redirect } = redirection(auth);
    const notifier = harness.container.read(ClientNavProviders.redirection);
    const answers: (string | null)[] = [];
    let probe = '/train';
    notifier.addListener(() => answers.push(notifier.redirect(at(probe))));
    return { harness, redirect, answers, probeAt: (location: string) => (probe = location) };
  }

  it('a push message sends the evaluation it causes to the chat, and only that one', () => {
    const { harness, redirect, answers, probeAt } = counting(true);
    const push = (id: string) =>
      (harness.container.read(NotificationProviders.remoteMessage.notifier).state = new OrynNotification({ body: id }));
    push('m1');
    expect(answers).toEqual(['/channels/chat']);
    // Evaluated after the notification has ended, the same location is left alone; otherwise the
    // member could not leave the chat.
    expect(redirect('/train')).toBeNull();
    // on a sign-in page the push does not lead to the chat
    probeAt('/login');
    push('m2');
    // On the sign-in page the ordinary rule for signed-in members wins and leads to the train tab.
    expect(answers).toEqual(['/channels/chat', '/train']);
  });

  it('notifies on sign-in changes and widget taps', () => {
    const { harness, answers } = counting(null);
    harness.setAuth(false);
    harness.setAuth(true);
    HomeWidgetService.requestNavigation('/account');
    // One answer per signal: signed out leads to the splash, signed in leaves '/train' as it is,
    // and the widget tap gives its own path.
    expect(answers).toEqual(['/loginSplash', null, '/account']);
  });
});

describe('pathWithoutDuplicates', () => {
  // Null means no repeated segment was found, while '/a/a/b' has one and comes back unchanged. In
  // '/a/x/b/a/b/c' both a and b repeat; b first occurs later, so '/b/a/b/' shrinks to '/b/' and x
  // is kept. In '/a/1/a/2/a/3' the first match uses up the second a, so only '1' goes. An
  // unescaped dot in 'x.y' would also match 'xzy' and cut too much.
  it.each([
    ['/train/programs/train/editCalendar', '/train/editCalendar'],
    ['/train/editCalendar', null],
    // the final part is never compared
    ['/train/programs/train', null],
    // the repeated segment whose first occurrence comes latest wins
    ['/a/b/a/b/c', '/a/b/c'],
    ['/a/x/b/a/b/c', '/a/x/b/c'],
    // replacements do not overlap, left to right
    ['/a/1/a/2/a/3', '/a/2/a/3'],
    // a repeat not followed by a run between slashes changes nothing the router would see
    ['/a/a/b', '/a/a/b'],
    // pattern characters in a segment are taken literally; "$" is not a substitution
    ['/x.y/z/x.y/w', '/x.y/w'],
    ['/a/xzy/b/x.y/c/x.y/d', '/a/xzy/b/x.y/d'],
    ['/$&/z/$&/w', '/$&/w'],
    ['/(a/z/(a/w', '/(a/w'],
  ])('%s gives %s', (location, expected) => expect(pathWithoutDuplicates(location)).toBe(expected));
});

describe('the router with the redirect', () => {
  it('waits on "/boot" while the sign-in state loads, then goes to the train tab or the login splash', () => {
    const signedIn = navHarness();
    const router = signedIn.container.read(ClientNavProviders.router);
    // A harness made without a sign-in state starts out loading, so the router waits on the splash
    // page.
    expect(router.location).toBe('/boot');
    signedIn.setAuth(true);
    expect(router.location).toBe(Routes.initialPath);

    const signedOut = navHarness();
    const other = signedOut.container.read(ClientNavProviders.router);
    signedOut.setAuth(false);
    expect(other.location).toBe('/loginSplash');
    // Navigating by hand is checked too, so a signed-out member cannot get past the splash, while
    // the login page below it stays open.
    other.go('/train');
    expect(other.location).toBe('/loginSplash');
    other.go('/loginSplash/login');
    expect(other.location).toBe('/loginSplash/login');
  });

  it('resumes a reloaded deep link once the member turns out to be signed in', () => {
    const harness = navHarness();
    const router = harness.container.read(ClientNavProviders.router);
    router.go('/train/programs/strong-legs?week=2');
    // The requested address is set aside while the splash shows; it later returns with its query
    // string intact.
    expect(router.location).toBe('/boot');
    harness.setAuth(true);
    expect(router.location).toBe('/train/programs/strong-legs?week=2');
  });

  it('resumes it only at the first signed-in evaluation: a launch option takes it over, and a later "/boot" leads to the train tab', async () => {
    const resumed = navHarness();
    const router = resumed.container.read(ClientNavProviders.router);
    router.go('/study');
    resumed.setAuth(true);
    expect(router.location).toBe('/study');
    // The remembered address was spent by the first resume, so going to the splash again does not
    // lead back to '/study'.
    router.go('/boot');
    expect(router.location).toBe('/train');

    const launched = navHarness({ repo: await prefsRepo({ devLaunchToWorkoutPlayback: true }) });
    const other = launched.container.read(ClientNavProviders.router);
    other.go('/study');
    launched.setAuth(true);
    // The playback option beats the remembered address and also discards it, as the next visit to
    // '/boot' shows.
    expect(other.location).toBe(PLAYBACK);
    other.go('/boot');
    expect(other.location).toBe('/train');
  });

  it('does not resume an address no route matches: the member lands on the train tab, not on the splash page', () => {
    const harness = navHarness();
    const router = harness.container.read(ClientNavProviders.router);
    // The address is held like any other at first; only at the sign-in does it turn out that no
    // route fits it.
    router.go('/no/such/page');
    expect(router.location).toBe('/boot');
    harness.setAuth(true);
    expect(router.location).toBe('/train');
  });

  it('does not resume it for a signed-out member, not even after a later sign-in', () => {
    const harness = navHarness();
    const router = harness.container.read(ClientNavProviders.router);
    router.go('/study');
    // Finding the member signed out drops the address, so the later sign-in has nothing to resume.
    harness.setAuth(false);
    expect(router.location).toBe('/loginSplash');
    harness.setAuth(true);
    expect(router.location).toBe('/train');
  });

  it('still keeps a resumed developer page from a member without developer rights', () => {
    const harness = navHarness();
    const router = harness.container.read(ClientNavProviders.router);
    router.go('/testScreen');
    // A resumed address still goes through the developer rule, which turns it into the train tab.
    harness.setAuth(true);
    expect(router.location).toBe('/train');
  });

  it.each([
    [true, '/timerTest'],
    [false, '/train'],
  ])('holds a reloaded developer page on the splash until the rights are read (rights %s: %s)', (granted, expected) => {
    // Unread rights are a third state beside granted and refused. Treating them as refused would
    // lose the address on each reload, because the rights arrive after the sign-in.
    const harness = navHarness({ rightsRead: false });
    const router = harness.container.read(ClientNavProviders.router);
    router.go('/timerTest');
    harness.setAuth(true);
    expect(router.location).toBe('/boot');
    // The rights arriving is enough to move the router; no further navigation is made here.
    harness.setDeveloper(granted);
    expect(router.location).toBe(expected);
  });

  it('holds a developer page opened while the rights are unread, signed in already', () => {
    const harness = navHarness({ auth: true, rightsRead: false });
    const router = harness.container.read(ClientNavProviders.router);
    router.go('/testScreen');
    // Held back although the sign-in is long settled, so waiting for the rights does not depend on
    // the app just starting.
    expect(router.location).toBe('/boot');
    harness.setDeveloper(true);
    expect(router.location).toBe('/testScreen');
  });

  it('takes a signed-in member from a sign-in page to the train tab once the sign-in arrives', () => {
    const harness = navHarness({ auth: false });
    const router = harness.container.read(ClientNavProviders.router);
    router.go('/login');
    // No navigation follows the sign-in: the change itself makes the router evaluate '/login'
    // again.
    harness.setAuth(true);
    expect(router.location).toBe('/train');
    router.go('/channels');
    expect(router.location).toBe('/channels/chat');
  });
});
