// The support area's FAQs: the customer-service and the coaching questions of the content service,
// each list as a single-open accordion whose answers are drawn as rich text.
import { ShadAccordion } from '@platform/accordion/shad_accordion';
import { useWatch } from '@platform/state';
import { OrynAppBar, OrynAppBarContainer } from '@kelvo_ui/features/page/ui/oryn_app_bar';
import { OrynPage } from '@kelvo_ui/features/page/ui/oryn_page';
import { useHorizontalMargin } from '@kelvo_ui/features/style/ui/oryn_theme';
import { KitIcons } from '@kelvo_ui/features/text/data/kit_icons';
import { OrynIcon } from '@kelvo_ui/features/text/ui/oryn_icon';
import { OrynText } from '@kelvo_ui/features/text/ui/oryn_text';
import type { FaqModel } from '../../study/data/faq_model';
import { FaqsProviders } from '../../study/state/faqs_providers';
import { ContentfulRichText } from '../../study/ui/contentful_rich_text';
import { ShadAccordionItem } from '../../study/ui/shad_accordion_item';

const ANSWER_GREY = 0xff94a3b8;

/** One accordion of questions; an empty list shows nothing. */
export function FaqAccordion({ faqs, id }: { faqs: readonly FaqModel[]; id: string }) {
  return (
    <ShadAccordion<string> type="single">
      {faqs.map((faq, index) => (
        <ShadAccordionItem<string>
          key={`${index}:${faq.question}`}
          id={`e2e.faq.${id}#index=${index}`}
          value={faq.question}
          title={<OrynText.mediumBold text={faq.question} />}
          content={<ContentfulRichText content={faq.answer} color={ANSWER_GREY} />}
          separator={<div role="separator" style={{ height: 1, background: 'rgba(148, 163, 184, 0.3)' }} />}
          icon={<OrynIcon icon={KitIcons.expandMore} color={ANSWER_GREY} />}
        />
      ))}
    </ShadAccordion>
  );
}

export function FaqScreen() {
  const customerService = useWatch(FaqsProviders.customerServiceFaqsProvider);
  const coaching = useWatch(FaqsProviders.coachingFaqsProvider);
  const margin = useHorizontalMargin();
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
