// The support area's FAQs: the customer-service and the coaching questions of the content service,
// each list as a single-open accordion whose answers are drawn as rich text.
import { useWatch } from '@platform/state';
import { OrynAppBar, OrynAppBarContainer } from '@kelvo_ui/features/page/ui/oryn_app_bar';
import { OrynPage } from '@kelvo_ui/features/page/ui/oryn_page';
import { useHorizontalMargin } from '@kelvo_ui/features/style/ui/oryn_theme';
import { OrynText } from '@kelvo_ui/features/text/ui/oryn_text';
import { FaqsProviders } from '../../study/state/faqs_providers';
import { FaqAccordion } from './faq_accordion';

/**
 * Watches the two lists separately and hands each to its own `FaqAccordion`, so an open coaching
 * question does not close a customer-service one. The ids passed down end up in the tracking ids,
 * for example `e2e.faq.customer_service#index=0`, which the screen's test looks up; renaming one
 * breaks that lookup.
 */
export function FaqScreen() {
  const customerService = useWatch(FaqsProviders.customerServiceFaqsProvider);
  const coaching = useWatch(FaqsProviders.coachingFaqsProvider);
  const margin = useHorizontalMargin();
  // The column is as high as its parent and scrolls. The spacers carry `flex: 'none'` because flex
  // items may otherwise shrink once the content is taller than the column, losing the 20 and 10
  // pixel gaps.
  return (
    <OrynPage>
      <OrynAppBar title="FAQs" backEnabled>
        <div data-page="FAQs" style={{ overflowY: 'auto', height: '100%', display: 'flex', flexDirection: 'column', padding: `0 ${margin}px 40px`, boxSizing: 'border-box' }}>
          <OrynAppBarContainer />
          <div style={{ height: 20, flex: 'none' }} />
          <OrynText.largeThin text="Customer Service Questions" />
          <div style={{ height: 10, flex: 'none' }} />
          <FaqAccordion faqs={customerService} id="customer_service" />
          <div style={{ height: 20, flex: 'none' }} />
          <OrynText.largeThin text="Coaching Questions" />
          <div style={{ height: 10, flex: 'none' }} />
          <FaqAccordion faqs={coaching} id="coaching" />
        </div>
      </OrynAppBar>
    </OrynPage>
  );
}
