/*
 * Checks the derived user rules against small hand-built users. The tables name a rule by its key,
 * look the function up on the extension object and call it with the user, so one row can check
 * several rules at once. Three sources outside the user feed the answers: the app type, the
 * feature flag cache and the clock with its developer day offset. Tests share these, so each group
 * that changes one puts it back after every test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FeatureFlagCache } from '../../../analytics/feature_flag_cache';
import { Globals, type AppType } from '../../../constants/globals';
import { DateTime } from '../../../date/date_time';
import { OrynDateTime } from '../../../date/oryn_date_time';
import { CalendarProgram } from './calendar_program';
import { OrynSettings } from './oryn_settings';
import { OrynUser, type OrynUserProps } from './oryn_user';
import { OrynUserExtension as X } from './oryn_user_extension';

const user = (props: OrynUserProps) => new OrynUser({ id: 'u1', ...props });

describe('access rules', () => {
  // A row lists just the rules it is about; a rule left out of the third element is not checked.
  it.each<[string, OrynUserProps | null, Partial<Record<keyof typeof X, boolean>>]>([
    ['no user', null, { isDev: false, isClient: true, isKelvoStaff: false, showDevOverlay: true, showDevTools: false, canEditVideos: false }],
    ['no role', {}, { isClient: true, isDev: false, isBrakkonCoach: false, isGym: false }],
    ['a coach without department', { role: 'coach' }, { isBrakkonCoach: true, isKelvoStaff: false }],
    ['a developer outside the company', { role: 'dev', department: 'nonKelvoEmployee' }, { isDev: true, isKelvoStaff: true, canEditPrograms: true }],
    ['a client in sales', { role: 'client', department: 'sales' }, { isKelvoStaff: true }],
    ['a program editor', { coachRole: ['programEditor'] }, { canEditPrograms: true, canEditVideos: true, showEditingPrograms: false }],
    ['a program editor showing editing programs', { coachRole: ['programEditor'], settings: new OrynSettings({ showEditingPrograms: true }) }, { showEditingPrograms: true }],
    ['a manager', { coachRole: ['manager'] }, { isManagerCoach: true, canEditVideos: true, canEditPrograms: false }],
    ['videography', { department: 'videography' }, { canEditVideos: true, shouldUseStreams: true }],
    ['an empty override', { role: 'dev', docIdOverride: '' }, { hasDocIdOverride: false }],
    ['dev tools switched off', { showDevToolsOverride: false }, { showDevOverlay: false, showDevTools: false }],
    ['dev tools switched on', { showDevToolsOverride: true }, { showDevOverlay: true, showDevTools: true }],
    ['calendar program layout', { programCalendar: 2 }, { holdsProgramCalendar: true, calendarHoldsTrackingProgram: true }],
    ['calendar ids differing by blanks', { calendarProgramId: ' p1 ', trackingProgramId: 'p1 ' }, { calendarHoldsTrackingProgram: true }],
    ['an empty calendar id', { calendarProgramId: ' ', trackingProgramId: '' }, { calendarHoldsTrackingProgram: false }],
    ['metric, no preview set', { settings: new OrynSettings({ unitIsMetric: true }) }, { usesMetricSystem: true, showLoopingVideoPreview: true }],
    ['preview off', { settings: new OrynSettings({ showLoopingVideoPreview: false }) }, { showLoopingVideoPreview: false, usesMetricSystem: false }],
  ])('%s', (_name, props, expected) => {
    // A null row passes no user at all, which runs the branches for an absent user; an empty
    // object still builds a user with an id and no role.
    const subject = props === null ? null : user(props);
    for (const [rule, value] of Object.entries(expected)) {
      // The cast reduces each function to one user argument, so rules that need a program id or a
      // day do not fit this table. The rule name is the assertion message and tells which rule of
      // a row broke.
      expect((X[rule as keyof typeof X] as (u: OrynUser | null) => unknown)(subject), rule).toBe(value);
    }
  });

  // Presence is tested against undefined, not emptiness: '' and 'Member' join to ' Member' with
  // the leading blank kept, while a lone last name comes back without one.
  it('names a person by whichever names are present', () => {
    expect(X.fullName(user({ firstName: 'Mia', lastName: 'Member' }))).toBe('Mia Member');
    expect(X.fullName(user({ lastName: 'Member' }))).toBe('Member');
    expect(X.fullName(user({ firstName: '', lastName: 'Member' }))).toBe(' Member');
    expect(X.fullName(user({}))).toBeUndefined();
  });

  describe('channel naming', () => {
    let restore: AppType;
    beforeEach(() => {
      restore = Globals.appType;
    });
    afterEach(() => {
      Globals.appType = restore;
    });

    // The client row has a department that passes in the coaching app, so the app type alone turns
    // it away. The engineering row likewise fails on the role, before its department is looked at.
    it.each<[AppType, OrynUserProps, boolean]>([
      ['client', { department: 'coaching' }, false],
      ['coaching', { department: 'coaching' }, true],
      ['coaching', { department: 'customerService' }, false],
      ['coaching', { role: 'dev', department: 'engineering' }, false],
      ['coaching', {}, false],
    ])('in the %s app for %o gives %s', (appType, props, expected) => {
      Globals.appType = appType;
      expect(X.setAsChannelNameWhenSendingMessage(user(props))).toBe(expected);
    });
  });
});

describe('calendar use', () => {
  // The cache is one shared instance. Flags left over from the first row would turn the second row
  // true.
  afterEach(() => FeatureFlagCache.instance.clear());

  it.each<[string, Partial<FeatureFlagCache>, OrynSettings | undefined, boolean]>([
    ['access disabled wins over every flag', { calendarFeature: true, voiceCalendar: true, timedWorkouts: true }, new OrynSettings({ calendarAccessDisabled: true, usesCalendar: true }), false],
    ['nothing fetched, no setting', {}, undefined, false],
    ['the member setting alone', {}, new OrynSettings({ usesCalendar: true }), true],
    ['one flag', { timedWorkouts: true }, undefined, true],
    ['flags fetched as off', { calendarFeature: false, voiceCalendar: false, timedWorkouts: false }, new OrynSettings(), false],
  ])('%s', (_name, flags, settings, expected) => {
    Object.assign(FeatureFlagCache.instance, flags);
    expect(X.usesCalendar(user({ settings }))).toBe(expected);
  });
});

describe('new members, weight and calendar entries', () => {
  afterEach(() => {
    vi.useRealTimers();
    OrynDateTime.developerDayOffset = 0;
  });

  // The difference is cut toward zero to whole days and then compared with 7: 6 days 23 hours
  // gives -6, still new, and exactly 7 days gives -7, no longer new. An offset of 10 makes today's
  // member 10 days old, and one of -2 turns 8 days into 6.
  it.each<[string, number, number, boolean]>([
    ['6 days 23 hours ago', -(6 * 24 + 23) * 3_600_000, 0, true],
    ['exactly 7 days ago', -7 * 86_400_000, 0, false],
    ['today, with the developer 10 days ahead', 0, 10, false],
    ['8 days ago, developer 2 days back', -8 * 86_400_000, -2, true],
  ])('created %s', (_name, createdOffsetMs, developerDays, expected) => {
    // Freezing the clock gives the creation time and the rule the same now, so the offsets in the
    // table are exact. Month 5 is June, as Date.UTC counts months from 0.
    vi.useFakeTimers({ now: Date.UTC(2026, 5, 15, 12) });
    OrynDateTime.developerDayOffset = developerDays;
    expect(X.isNewMember(user({ createdAt: new DateTime(Date.now() + createdOffsetMs) }))).toBe(expected);
  });

  // Without settings the unit is pounds: 100 kg is about 220.46 and rounds to 220.5. The metric
  // user gets the stored number untouched.
  it('reads the weight in the member unit, pounds to one decimal', () => {
    expect(X.weight(user({ weightInKG: 100 }))).toBe(220.5);
    expect(X.weight(user({ weightInKG: 80 }))).toBe(176.4);
    expect(X.weight(user({ weightInKG: 100, settings: new OrynSettings({ unitIsMetric: true }) }))).toBe(100);
    expect(X.weight(user({}))).toBeUndefined();
  });

  // Two entries share p1, and the later one covers days 28 to 55. The middle id is stored with a
  // leading blank, so a trimmed argument cannot match it.
  const entries = [
    new CalendarProgram({ programId: 'p1', firstDay: 0, lastDay: 20 }),
    new CalendarProgram({ programId: ' p2', firstDay: 0, lastDay: 20 }),
    new CalendarProgram({ programId: 'p1', firstDay: 28, lastDay: 55 }),
  ];

  it('finds the latest entry for a trimmed id; stored ids are not trimmed', () => {
    const member = user({ calendarPrograms: entries });
    expect(X.calendarProgramFor(member, ' p1 ')?.firstDay).toBe(28);
    expect(X.calendarProgramFor(member, 'p2')).toBeUndefined();
    expect(X.calendarProgramFor(member, '')).toBeUndefined();
    expect(X.calendarProgramFor(member, null)).toBeUndefined();
  });

  // Only the latest entry for the id is tested against the day. On day 56 it has ended, and no
  // earlier entry is tried in its place.
  it('a running entry includes its last day', () => {
    const member = user({ calendarPrograms: entries });
    expect(X.runningCalendarProgramFor(member, 'p1', 55)?.firstDay).toBe(28);
    expect(X.runningCalendarProgramFor(member, 'p1', 56)).toBeUndefined();
  });
});
