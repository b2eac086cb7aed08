// Help for a member who cannot get in: the support messenger (as an unidentified visitor), the
// password reset, and the sign-in questions of the content service.
import { useProviderRef, useWatch } from '@platform/state';
import { OrynButton } from '@kelvo_ui/features/buttons/ui/oryn_button';
import { OrynStackedButtons } from '@kelvo_ui/features/buttons/ui/oryn_stacked_buttons';
import { CustomerServiceProviders } from '@kelvo_ui/features/customer_service/customer_service_providers';
import { OrynStyle } from '@kelvo_ui/features/style/data/oryn_style';
import { OrynSystemLoading } from '@kelvo_ui/features/tasks/ui/oryn_system_loading';
import { AccountIcons } from '@kelvo_ui/features/text/data/account_icons';
import { OrynText } from '@kelvo_ui/features/text/ui/oryn_text';
import { OrynMargin } from '@kelvo_ui/features/widgets/ui/oryn_margin';
import { FaqAccordion } from '@kelvo_core/features/faqs/ui/faq_accordion';
import { FaqsProviders } from '@kelvo_core/features/study/state/faqs_providers';
import { LOGIN_PAGE_MAX_WIDTH, LoginAppBar, LoginContentWrapper } from './login_frame';
import { pushChildRoute } from '../../navigation/push_child_route';

/**
 * Watches the provider's list, so a new value draws the section again by itself. The heading, the
 * gaps and the accordion stand or fall together: they are drawn only for a list with at least one
 * entry.
 */
function LoginFaqs() {
  const faqs = useWatch(FaqsProviders.loginFaqsProvider);
  // With no entries the section takes no room, not even its 10 px and 20 px gaps. This return must
  // stay below useWatch, as React needs the same hooks in the same order on every render, whether
  // the list is empty or filled.
  if (faqs.length === 0) return null;
  return (
    <OrynMargin>
      <div data-login-faqs="" style={{ maxWidth: LOGIN_PAGE_MAX_WIDTH, margin: '0 auto', display: 'flex', flexDirection: 'column' }}>
        <OrynText.largeThin text="Faqs" />
        <div style={{ height: 10 }} />
        <FaqAccordion faqs={faqs} id="login" />
        <div style={{ height: 20 }} />
      </div>
    </OrynMargin>
  );
}

/**
 * Both handlers share one provider ref and run only on a press. The buttons and LoginFaqs sit in
 * one scrolling column, whose minHeight of 0 lets it shrink below its content as a flex item, so
 * that a long list scrolls inside it instead of stretching it.
 */
export function NeedHelpScreen() {
  const ref = useProviderRef();
  // Goes through the same helper by which the splash opens 'login', here with the route name
  // 'changePassword'.
  const forgotPassword = () => pushChildRoute(ref, 'changePassword');
  // nobody is signed in here: the messenger opens for an unidentified visitor
  const contactSupport = () => void ref.read(CustomerServiceProviders.repo).contactCustomerService({ user: null });
  return (
    <OrynSystemLoading>
      <LoginContentWrapper page="Need Help">
        <LoginAppBar>
          <div style={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column' }}>
            <div style={{ height: 8, flex: 'none' }} />
            <OrynStackedButtons
              first={
                <OrynButton
                  id="e2e.need_help.contact_support"
                  text="Contact Support"
                  icon={AccountIcons.chatBubble}
                  style={OrynStyle.primaryButtonStyle}
                  onPressed={contactSupport}
                  layoutStyle={{ display: 'flex' }}
                />
              }
              second={<OrynButton id="e2e.need_help.forgot_password" text="Forgot Password" style={OrynStyle.secondaryButtonStyle} onPressed={forgotPassword} layoutStyle={{ display: 'flex' }} />}
            />
            <LoginFaqs />
          </div>
        </LoginAppBar>
      </LoginContentWrapper>
    </OrynSystemLoading>
  );
}
