// A list of questions as a single-open accordion; the answers are drawn as rich text in grey.
import { ShadAccordion } from '@platform/accordion/shad_accordion';
import { KitIcons } from '@kelvo_ui/features/text/data/kit_icons';
import { OrynIcon } from '@kelvo_ui/features/text/ui/oryn_icon';
import { OrynText } from '@kelvo_ui/features/text/ui/oryn_text';
import type { FaqModel } from '../../study/data/faq_model';
import { ContentfulRichText } from '../../study/ui/contentful_rich_text';
import { ShadAccordionItem } from '../../study/ui/shad_accordion_item';

export const FAQ_ANSWER_GREY = 0xff94a3b8;

/** An item's value: its place and its question, so two entries asking the same open apart. */
export const faqItemValue = (index: number, faq: FaqModel): string => `${index}:${faq.question}`;

/** One accordion of questions; an empty list shows nothing. `id` names the list in tracking ids. */
export function FaqAccordion({ faqs, id = 'faqs' }: { faqs: readonly FaqModel[]; id?: string }) {
  return (
    <ShadAccordion<string> type="single">
      {faqs.map((faq, index) => (
        <ShadAccordionItem<string>
          key={faqItemValue(index, faq)}
          id={`e2e.faq.${id}#index=${index}`}
          value={faqItemValue(index, faq)}
          title={<OrynText.mediumBold text={faq.question} />}
          content={<ContentfulRichText content={faq.answer} color={FAQ_ANSWER_GREY} />}
          separator={<div role="separator" style={{ height: 1, background: 'rgba(148, 163, 184, 0.3)' }} />}
          icon={<OrynIcon icon={KitIcons.expandMore} color={FAQ_ANSWER_GREY} />}
        />
      ))}
    </ShadAccordion>
  );
}
