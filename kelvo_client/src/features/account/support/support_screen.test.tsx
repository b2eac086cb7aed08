import { describe, expect, it } from 'vitest';
import { FeatureFlagProviders } from '@kelvo_ui/features/analytics/feature_flag_providers';
import { AppInfoProviders } from '@kelvo_ui/features/app_info/app_info_providers';
import { AuthProviders } from '@kelvo_ui/features/auth/state/auth_providers';
import { mountAccount } from '../test/account_test_support';
import { AboutScreen } from './about_screen';
import { SupportScreen, supportRows } from './support_screen';

describe('support screen', () => {
  it.each([
    [true, true, ['FAQs', 'Replay Calendar Tour', 'Calendar Tour: Part 2', 'Change Password', 'Customer Service', 'About', 'Delete account']],
    [false, true, ['FAQs', 'Change Password', 'Customer Service', 'About', 'Delete account']],
    [true, false, ['FAQs', 'Replay Calendar Tour', 'Calendar Tour: Part 2', 'Customer Service', 'About', 'Delete account']],
    [false, false, ['FAQs', 'Customer Service', 'About', 'Delete account']],
  ])('with the calendar %s and a password sign-in %s lists %j', (usesCalendar, hasPasswordProvider, titles) => {
    expect(supportRows({ usesCalendar, hasPasswordProvider }).map((row) => row.title)).toEqual(titles);
  });

  it('draws the rows with the tours\' subtitles, then "Log Out"', () => {
    const { root } = mountAccount(<SupportScreen />, {
      overrides: [FeatureFlagProviders.usesCalendar.overrideWithValue(true), AuthProviders.hasPasswordProvider.overrideWithValue(false)],
    });
    const ids = [...root.querySelectorAll('[data-testid]')].map((el) => el.getAttribute('data-testid')).filter((id) => id!.startsWith('e2e.account.support.') || id === 'e2e.auth.logout');
    expect(ids).toEqual([
      'e2e.account.support.open_faq',
      'e2e.account.support.start_calendar_tour',
      'e2e.account.support.start_program_workout_tour',
      'e2e.account.support.contact_customer_service',
      'e2e.account.support.open_about',
      'e2e.account.support.delete_account',
      'e2e.auth.logout',
    ]);
    expect(root.textContent).toContain('Plan, log, and rearrange your workouts');
    expect(root.textContent).toContain('LOG OUT');
  });
});

describe('about screen', () => {
  it('links the three legal pages and shows the version in grey', () => {
    const { root } = mountAccount(<AboutScreen />, { overrides: [AppInfoProviders.versionWithBuild.overrideWithValue('4.2.0 (310)')] });
    const rows = ['open_terms', 'open_privacy', 'open_copyright'].map((id) => root.querySelector(`[data-testid="e2e.account.about.${id}"]`)!.textContent);
    expect(rows).toEqual(['Terms & Conditions', 'Privacy Policy', 'Copyright Policy']);
    const version = [...root.querySelectorAll('span, p, div')].find((el) => el.textContent === 'Version: 4.2.0 (310)' && el.children.length === 0) as HTMLElement;
    expect(version.style.color).toBe('rgba(100, 116, 139, 1)');
  });
});
