/*
 * Renders the whole FAQ screen with both question lists supplied through provider overrides, then
 * reads the result from the DOM. The first test follows clicks through the two accordions and
 * checks that each list keeps its own open entry. The second checks what remains on screen when
 * both lists are empty.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ProviderContainer, ProviderScope } from '@platform/state';
import { ContentModel } from '../../study/data/contentful_models';
import type { ContentfulRepo } from '../../study/data/contentful_repo';
import { FaqModel } from '../../study/data/faq_model';
import { FaqsProviders } from '../../study/state/faqs_providers';
import { StudyProviders } from '../../study/state/study_providers';
import { FaqScreen } from './faq_screen';

const answer = (text: string) => ContentModel.fromJson({ nodeType: 'document', content: [{ nodeType: 'paragraph', content: [{ nodeType: 'text', value: text }] }] });
const faq = (question: string, type: FaqModel['type'][number]) => new FaqModel({ question, answer: answer(`About ${question}`), type: [type] });

function mount(customerService: FaqModel[], coaching: FaqModel[]) {
  // Overriding the two list providers puts the arrays on screen exactly as given. The `type` of a
  // `faq` therefore does not decide its list here; the argument position in `mount` does.
  const container = new ProviderContainer({
    overrides: [
      FaqsProviders.customerServiceFaqsProvider.overrideWithValue(customerService),
      FaqsProviders.coachingFaqsProvider.overrideWithValue(coaching),
      StudyProviders.repo.overrideWithValue({ assetUrlFromId: () => undefined } as unknown as ContentfulRepo),
    ],
  });
  return render(
    <ProviderScope container={container}>
      <FaqScreen />
    </ProviderScope>,
  ).container;
}

describe('FAQ screen', () => {
  it('shows both lists under their headings; opening a question closes the other open one of its list only', () => {
    const root = mount([faq('Billing', 'customerService'), faq('Refunds', 'customerService')], [faq('Check-ins', 'coaching')]);
    expect(root.textContent).toContain('FAQs');
    const headings = ['Customer Service Questions', 'Coaching Questions'].map((text) => root.textContent!.indexOf(text));
    // `indexOf` gives -1 for a missing heading, and -1 would pass the order check as smaller than
    // any position, so both must first be found.
    expect(headings.every((at) => at >= 0) && headings[0] < headings[1]).toBe(true);
    const header = (id: string) => root.querySelector(`[data-testid="${id}"]`)!;
    // Collects the titles of expanded items in page order: customer service first, coaching
    // second.
    const open = () => [...root.querySelectorAll('[data-accordion-item][data-expanded]')].map((item) => item.querySelector('[data-accordion-title]')!.textContent);
    act(() => fireEvent.click(header('e2e.faq.customer_service#index=0')));
    act(() => fireEvent.click(header('e2e.faq.coaching#index=0')));
    expect(open()).toEqual(['Billing', 'Check-ins']);
    // Index 1 of the customer-service list replaces index 0 there, while "Check-ins" stays open
    // because it belongs to the other accordion.
    act(() => fireEvent.click(header('e2e.faq.customer_service#index=1')));
    expect(open()).toEqual(['Refunds', 'Check-ins']);
    // Two answers are open now; `querySelector` takes the first in the document, which is the one
    // for "Refunds".
    const text = root.querySelector('[data-accordion-item][data-expanded] [data-rich-paragraph]') as HTMLElement;
    expect(text.textContent).toBe('About Refunds');
    expect(text.style.color).toBe('rgba(148, 163, 184, 1)');
  });

  it('an empty list leaves its heading over nothing', () => {
    // Both headings are fixed text on the screen, so they do not depend on the lists having
    // entries.
    const root = mount([], []);
    expect(root.textContent).toContain('Coaching Questions');
    expect(root.querySelectorAll('[data-accordion-item]')).toHaveLength(0);
  });
});
