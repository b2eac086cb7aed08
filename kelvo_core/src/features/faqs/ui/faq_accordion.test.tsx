/*
 * Mounts accordions in a container whose content repo is replaced, then checks them through the
 * DOM. `mount` draws one `FaqAccordion` per key of `lists` under a single scope, so tests can see
 * whether two lists affect each other. It hands back `tap`, which clicks a question by list id and
 * index, and `open`, which reads the answers showing at that moment.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ProviderContainer, ProviderScope } from '@platform/state';
import { ContentModel } from '../../study/data/contentful_models';
import type { ContentfulRepo } from '../../study/data/contentful_repo';
import { FaqModel } from '../../study/data/faq_model';
import { StudyProviders } from '../../study/state/study_providers';
import { FaqAccordion } from './faq_accordion';

const answer = (text: string) => ContentModel.fromJson({ nodeType: 'document', content: [{ nodeType: 'paragraph', content: [{ nodeType: 'text', value: text }] }] });
/**
 * The reply defaults to the question's own text, so `faq('One')` answers "About One"; pass a reply
 * when two questions share their wording.
 */
const faq = (question: string, reply = `About ${question}`) => new FaqModel({ question, answer: answer(reply), type: ['login'] });

function mount(lists: Record<string, FaqModel[]>) {
  // The stub has one repo method, hence the double cast; an answer needing any other method would
  // fail here.
  const container = new ProviderContainer({ overrides: [StudyProviders.repo.overrideWithValue({ assetUrlFromId: () => undefined } as unknown as ContentfulRepo)] });
  const root = render(
    <ProviderScope container={container}>
      {Object.entries(lists).map(([id, faqs]) => (
        <FaqAccordion key={id} id={id} faqs={faqs} />
      ))}
    </ProviderScope>,
  ).container;
  const tap = (id: string, index: number) => act(() => fireEvent.click(root.querySelector(`[data-testid="e2e.faq.${id}#index=${index}"]`)!));
  // Answers come back in document order across all mounted lists, so the expected arrays follow
  // the key order of `lists`.
  const open = () => [...root.querySelectorAll('[data-accordion-item][data-expanded] [data-rich-paragraph]')].map((p) => p.textContent);
  return { root, tap, open };
}

describe('FAQ accordion', () => {
  it('keeps one answer open at a time, and two accordions apart', () => {
    const { tap, open } = mount({ a: [faq('One'), faq('Two')], b: [faq('Three')] });
    expect(open()).toEqual([]);
    tap('a', 0);
    tap('b', 0);
    expect(open()).toEqual(['About One', 'About Three']);
    tap('a', 1);
    expect(open()).toEqual(['About Two', 'About Three']);
    // Tapping the entry that is already open closes it, and list `b` keeps its own.
    tap('a', 1);
    expect(open()).toEqual(['About Three']);
  });

  it('opens two entries with the same question one at a time', () => {
    // The item values are "0:Same" and "1:Same"; with the question alone as value, the two entries
    // could not be told apart.
    const { tap, open } = mount({ a: [faq('Same', 'first answer'), faq('Same', 'second answer')] });
    tap('a', 1);
    expect(open()).toEqual(['second answer']);
    tap('a', 0);
    expect(open()).toEqual(['first answer']);
  });

  it('draws answers and the chevron in grey, and an empty list as nothing', () => {
    const { root, tap } = mount({ a: [faq('One')] });
    tap('a', 0);
    const paragraph = root.querySelector('[data-rich-paragraph]') as HTMLElement;
    // `FAQ_ANSWER_GREY` is 0xff94a3b8: ff gives alpha 1, and 94, a3, b8 give 148, 163, 184.
    expect(paragraph.style.color).toBe('rgba(148, 163, 184, 1)');
    const chevron = root.querySelector('[data-accordion-icon] [data-icon]')!;
    expect(chevron.getAttribute('data-icon')).toBe('e96f');
    expect(chevron.querySelector('path')!.getAttribute('fill')).toBe('rgba(148, 163, 184, 1)');
    expect(mount({ empty: [] }).root.querySelectorAll('[data-accordion-item]')).toHaveLength(0);
  });
});
