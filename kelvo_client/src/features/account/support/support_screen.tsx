// The support area of the account tab: the FAQs, the calendar tours again, the password, customer
// service, the about page, deleting the account, and signing out.
import { Fragment } from 'react';
import { useProviderRef, useWatch } from '@platform/state';
import { FeatureFlagProviders } from '@kelvo_ui/features/analytics/feature_flag_providers';
import { AuthProviders } from '@kelvo_ui/features/auth/state/auth_providers';
import { OrynLogoutButton } from '@kelvo_ui/features/auth/ui/oryn_logout_button';
import { CustomerServiceProviders } from '@kelvo_ui/features/customer_service/customer_service_providers';
import { GuidedTourProviders } from '@kelvo_ui/features/guided_tour/guided_tour';
import { OrynSizes } from '@kelvo_ui/features/constants/oryn_sizes';
import { OrynListTile } from '@kelvo_ui/features/list_view/ui/oryn_list_tiles';
import { OrynAppBar, OrynAppBarContainer } from '@kelvo_ui/features/page/ui/oryn_app_bar';
import { OrynPage } from '@kelvo_ui/features/page/ui/oryn_page';
import type { IconData } from '@kelvo_ui/features/style/data/style_types';
import { OrynSystemLoading } from '@kelvo_ui/features/tasks/ui/oryn_system_loading';
import { AccountIcons } from '@kelvo_ui/features/text/data/account_icons';
import { UserProviders } from '@kelvo_ui/features/user';
import { useMember } from '@kelvo_core/features/user_exercise/ui/use_member';
import { pushChildRoute } from '../../navigation/push_child_route';

export interface SupportRow {
  readonly id: string;
  readonly title: string;
  readonly subtitle?: string;
  readonly icon?: IconData;
  readonly action: 'faq' | 'calendarTour' | 'programWorkoutTour' | 'changePassword' | 'customerService' | 'about' | 'deleteAccount';
}

/** The rows in screen order; the tours need the calendar, the password row a password sign-in. */
export function supportRows(options: { usesCalendar: boolean; hasPasswordProvider: boolean }): SupportRow[] {
  const rows: (SupportRow | false)[] = [
    { id: 'e2e.account.support.open_faq', title: 'FAQs', action: 'faq' },
    options.usesCalendar && {
      id: 'e2e.account.support.start_calendar_tour',
      title: 'Replay Calendar Tour',
      subtitle: 'Plan, log, and rearrange your workouts',
      icon: AccountIcons.calendarMonth,
      action: 'calendarTour',
    },
    options.usesCalendar && {
      id: 'e2e.account.support.start_program_workout_tour',
      title: 'Calendar Tour: Part 2',
      subtitle: 'Add any program workout to your calendar',
      icon: AccountIcons.playlistAdd,
      action: 'programWorkoutTour',
    },
    options.hasPasswordProvider && { id: 'e2e.account.support.open_change_password', title: 'Change Password', action: 'changePassword' },
    { id: 'e2e.account.support.contact_customer_service', title: 'Customer Service', action: 'customerService' },
    { id: 'e2e.account.support.open_about', title: 'About', action: 'about' },
    { id: 'e2e.account.support.delete_account', title: 'Delete account', action: 'deleteAccount' },
  ];
  return rows.filter((row): row is SupportRow => row !== false);
}

const Gap = ({ size }: { size: number }) => <div aria-hidden style={{ height: size, flex: 'none' }} />;

export function SupportScreen() {
  const ref = useProviderRef();
  const member = useMember();
  const usesCalendar = useWatch(FeatureFlagProviders.usesCalendar);
  const hasPasswordProvider = useWatch(AuthProviders.hasPasswordProvider);
  const push = (path: string) => pushChildRoute(ref, path);
  const tour = (name: string) => void ref.read(GuidedTourProviders.controller.notifier).navigateToStartAndStart(name);
  const run: Record<SupportRow['action'], () => void> = {
    faq: () => push('faq'),
    calendarTour: () => tour('calendar'),
    programWorkoutTour: () => tour('program_workout'),
    changePassword: () => push('changePassword'),
    customerService: () => void ref.read(CustomerServiceProviders.repo).contactCustomerService({ user: member.id ? member : null }),
    about: () => push('about'),
    deleteAccount: () => void ref.read(UserProviders.controller).deleteUser(),
  };
  return (
    <OrynSystemLoading>
      <OrynPage maxWidth={800}>
        <OrynAppBar title="Support" backEnabled>
          <div data-page="Support" style={{ overflowY: 'auto', height: '100%', display: 'flex', flexDirection: 'column' }}>
            <OrynAppBarContainer />
            {supportRows({ usesCalendar, hasPasswordProvider }).map((row, index) => (
              <Fragment key={row.id}>
                {index > 0 && <Gap size={20} />}
                <OrynListTile id={row.id} title={row.title} subtitle={row.subtitle} icon={row.icon} onTap={run[row.action]} />
              </Fragment>
            ))}
            <OrynSizes.ThirdScreen />
            <div style={{ display: 'flex', justifyContent: 'center', paddingBottom: 40 }}>
              <OrynLogoutButton />
            </div>
          </div>
        </OrynAppBar>
      </OrynPage>
    </OrynSystemLoading>
  );
}
